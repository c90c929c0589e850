/** Rules of the site itself, its policy and account pages, and its links. */
import { parseUrl } from '../../helpers/url';
import { settingName } from '../descriptions';
import { finding, on, valueOf, type Finding, type ReadinessInput } from './input';
import { publicHttpsProblem } from './public_page';

/** The native features a reviewer can see, beyond the site in a frame. */
export function nativeFeatures(input: ReadinessInput): string[] {
  const features: string[] = [];
  if (on(input, 'module_status_app_bar')) features.push('top bar');
  if (on(input, 'module_status_drawer_nav')) features.push('side drawer');
  if (on(input, 'module_status_bottom_nav')) features.push('bottom bar');
  // The app's own error page with its retry button is always there.
  features.push('offline page');
  if (on(input, 'allow_in_app_file_downloading')) features.push('file saving');
  if (on(input, 'module_status_deeplink') || input.build.appLinks === true) {
    features.push('deep links');
  }
  if (input.build.pushNotifications === true) features.push('push messages');
  return features;
}

export function moreThanTheSite(input: ReadinessInput): Finding[] {
  const features = nativeFeatures(input);
  const menus = ['top bar', 'side drawer', 'bottom bar'].filter((f) => features.includes(f));
  if (features.length === 1) {
    return [
      finding(
        'more-than-the-site',
        'error',
        'module_status_drawer_nav',
        'the app only shows the site (its one native part is the offline page): Play refuses web-view-only apps. ' +
          'Turn on a menu (module_status_app_bar, module_status_drawer_nav or module_status_bottom_nav) and features such as file saving, deep links or push messages',
      ),
    ];
  }
  if (menus.length === 0) {
    return [
      finding(
        'more-than-the-site',
        'warning',
        'module_status_drawer_nav',
        `no native menu (top bar, side drawer or bottom bar): reviewers see the site in a frame with ${features.join(', ')}. Turn one on`,
      ),
    ];
  }
  return [];
}

export function publicHttpsSite(input: ReadinessInput): Finding[] {
  const appUrl = input.settings.app_url ?? '';
  const problem = publicHttpsProblem(appUrl);
  if (problem === undefined) return [];
  return [
    finding(
      'public-https-site',
      'error',
      'app_url',
      `${JSON.stringify(appUrl)} ${problem}: a reviewer's phone must reach the site. Set app_url to the customer's public https site`,
    ),
  ];
}

export function privacyPolicy(input: ReadinessInput): Finding[] {
  const url = input.build.privacyPolicyUrl;
  if (url === undefined || url.trim() === '') {
    return [
      finding(
        'privacy-policy',
        'error',
        'build.privacyPolicyUrl',
        "is missing: Play requires a privacy policy for every app. Set it to the site's privacy policy page",
      ),
    ];
  }
  const problem = publicHttpsProblem(url);
  return problem === undefined
    ? []
    : [
        finding(
          'privacy-policy',
          'error',
          'build.privacyPolicyUrl',
          `${problem}: set a public https page`,
        ),
      ];
}

/** The menu actions the user can tap, from the menus that are on. */
function menuActions(input: ReadinessInput): string[] {
  const list = (key: string) => valueOf(input, key).split('<=>');
  return [
    ...(on(input, 'module_status_drawer_nav') ? list('drawer_nav_item_actions') : []),
    ...(on(input, 'module_status_bottom_nav') ? list('bottom_nav_item_actions') : []),
  ];
}

/** The same page: scheme, host, port and path, without fragment; a trailing "/" ignored. */
function samePage(a: string, b: string): boolean {
  const [x, y] = [parseUrl(a), parseUrl(b)];
  if (x === null || y === null) return false;
  const page = (url: URL) => `${url.origin}${url.pathname.replace(/\/$/, '')}${url.search}`;
  return page(x) === page(y);
}

export function accountDeletion(input: ReadinessInput): Finding[] {
  const url = input.build.accountDeletionUrl;
  if (url === undefined || url.trim() === '') {
    return [
      finding(
        'account-deletion',
        'warning',
        'build.accountDeletionUrl',
        'is missing: if users can make an account on the site, Play requires a way to delete it in the app and on the web. Set the deletion page and add it to a menu',
      ),
    ];
  }
  const problem = publicHttpsProblem(url);
  if (problem !== undefined) {
    return [
      finding(
        'account-deletion',
        'error',
        'build.accountDeletionUrl',
        `${problem}: set a public https page`,
      ),
    ];
  }
  if (!menuActions(input).some((action) => samePage(action, url))) {
    return [
      finding(
        'account-deletion',
        'error',
        'build.accountDeletionUrl',
        `is not reachable from a menu: add it to ${settingName('drawer_nav_item_actions')} or ${settingName('bottom_nav_item_actions')} (with that menu on)`,
      ),
    ];
  }
  return [];
}

export function appLinksVerify(input: ReadinessInput): Finding[] {
  if (input.build.appLinks !== true) return [];
  const { uploadKeySha256, playSigningKeySha256 } = input.build;
  if (uploadKeySha256 === undefined && playSigningKeySha256 === undefined) {
    return [
      finding(
        'app-links',
        'error',
        'build.playSigningKeySha256',
        "is missing: App Links verify only against the signing certificate's fingerprint; without it the site's assetlinks.json cannot be written and links open the browser chooser. Set the Play App Signing key's SHA-256 (Play Console, App integrity) and the upload key's",
      ),
    ];
  }
  if (playSigningKeySha256 === undefined) {
    return [
      finding(
        'app-links',
        'warning',
        'build.playSigningKeySha256',
        'is missing: Play re-signs the app with its own key, so links of the app installed from Play do not verify with the upload key alone. Set it from Play Console, App integrity',
      ),
    ];
  }
  return [];
}
