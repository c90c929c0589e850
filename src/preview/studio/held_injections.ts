/**
 * Custom JavaScript and CSS that the page's address brings (a `settings=` link or a kept
 * draft) wait for the user's yes: the script would run with the studio page's rights, and
 * the style sheet can restyle or hide what the site shows and send requests of its own.
 */

/** The keys whose values run in, or restyle, the site frame. */
export const HELD_KEYS = ['custom_js', 'custom_css'] as const;
export type HeldKey = (typeof HELD_KEYS)[number];

/** Custom JavaScript and CSS the address brought, held back until the user accepts them. */
export interface HeldInjections {
  from: 'link' | 'draft';
  values: Partial<Record<HeldKey, string>>;
}

/**
 * Takes the custom script and style sheet out of the address's values when they are
 * not blank and not the repository's own; the repository's value stands until a yes.
 */
export function holdInjections(
  fromAddress: Record<string, unknown>,
  from: HeldInjections['from'],
  repository: Readonly<Record<string, string>>,
): HeldInjections | null {
  const values: HeldInjections['values'] = {};
  for (const key of HELD_KEYS) {
    const text = fromAddress[key];
    if (typeof text !== 'string' || text.trim() === '' || text === repository[key]) continue;
    values[key] = text;
    if (key in repository) fromAddress[key] = repository[key];
    else delete fromAddress[key];
  }
  return Object.keys(values).length > 0 ? { from, values } : null;
}
