// In the browser the root is the preview: the app inside a phone frame.
import { PreviewRoot } from './preview/shell/preview_root';

if (typeof document !== 'undefined') {
  document.title = 'App preview';
  document.documentElement.lang = 'en-US';
}

export default PreviewRoot;
