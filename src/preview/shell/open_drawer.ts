/**
 * Opens the app's drawer as the user would, with its menu button, once the app has
 * drawn it (the bars' contents come after the first page's load). Gives up after a
 * few seconds: a table without the drawer or the top bar has no button to press.
 */
const LOOK_MS = 100;
const GIVE_UP_MS = 5000;

export function openDrawerWhenShown(phone: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = Date.now();
  const look = () => {
    const button = phone.querySelector<HTMLElement>('[data-testid="menu-button"]');
    if (button) button.click();
    else if (Date.now() - started < GIVE_UP_MS) timer = setTimeout(look, LOOK_MS);
  };
  look();
  return () => clearTimeout(timer);
}
