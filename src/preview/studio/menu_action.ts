/** A menu item's action as the studio edits it: a page to open, or a text to share. */
import { SHARE_PREFIX } from '../../helpers/url';

export type MenuAction = { kind: 'url'; url: string } | { kind: 'share'; text: string };

export function readAction(action: string): MenuAction {
  if (!action.startsWith(SHARE_PREFIX)) return { kind: 'url', url: action };
  try {
    return { kind: 'share', text: decodeURIComponent(action.slice(SHARE_PREFIX.length)) };
  } catch {
    // Broken percent-encoding: shown as it stands, so nothing is lost.
    return { kind: 'url', url: action };
  }
}

/** The list item: a share text is percent-encoded, as the share command reads it. */
export function actionText(action: MenuAction): string {
  return action.kind === 'url' ? action.url : SHARE_PREFIX + encodeURIComponent(action.text);
}
