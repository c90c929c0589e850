/** What the studio takes from what a site says of itself, and the notice that says so. */
import { brandColours } from './brand_colours';
import { problemText } from './problem_text';
import { cssHexColor, siteName, type SiteDetails } from './site_details';
import { checkImage, IMAGE_SLOTS, type StudioImage } from './studio_images';
import type { Notice } from './studio_snapshot';

export interface SiteTaking {
  /** The app's name, when the site gives one. */
  appName?: string;
  /** The settings to set: the address, and the brand colour when the theme colour is one. */
  edits: Record<string, string>;
  /** The site's icon as the launcher icon, when it passes the icon's checks. */
  icon?: StudioImage;
  notice: Notice;
}

export function siteTaking(details: SiteDetails): SiteTaking {
  const taken: string[] = [];
  const lines: string[] = [];
  // The site address is a folder, as the app's own links are read against it.
  const home = new URL('./', details.url).href;
  const edits: Record<string, string> = { app_url: home };
  taken.push(`the address ${home}`);
  const appName = siteName(details);
  if (appName !== undefined) taken.push(`the name “${appName}”`);
  const colour = cssHexColor(details.themeColor);
  const brand = colour === undefined ? null : brandColours(colour);
  if (brand) {
    Object.assign(edits, brand);
    taken.push(`the theme colour ${colour} as the brand colour`);
  } else if (details.themeColor !== undefined) {
    lines.push(`The theme colour ${JSON.stringify(details.themeColor)} is not one the app takes.`);
  } else lines.push('The site names no theme colour.');
  let icon: StudioImage | undefined;
  if (details.icon) {
    const check = checkImage(IMAGE_SLOTS[0]!, details.icon.name, details.icon.bytes);
    if (check.ok) {
      icon = check.image;
      taken.push(`its icon ${details.icon.name}`);
    } else lines.push(`Its icon was not taken as the launcher icon: ${problemText(check.problem)}`);
  }
  lines.push(...details.notes);
  const notice: Notice = {
    tone: lines.length > 0 ? 'warning' : 'info',
    title: `Took from the site: ${taken.join(', ')}`,
    lines,
  };
  return {
    ...(appName !== undefined ? { appName } : {}),
    edits,
    ...(icon ? { icon } : {}),
    notice,
  };
}
