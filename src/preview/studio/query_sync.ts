/**
 * The page's address follows the table the app runs on, so a copied link opens
 * the same app: the `settings` option holds what differs from app.settings.json.
 */
export function searchWithSettings(
  search: string,
  overlay: Readonly<Record<string, string>>,
): string {
  const query = new URLSearchParams(search);
  if (Object.keys(overlay).length === 0) query.delete('settings');
  else query.set('settings', JSON.stringify(overlay));
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}
