// In the browser the root is the preview: the app inside a phone frame.
import { whenServiceWorkerReady } from './platform/web_view/iframe/service_worker';
import { PreviewRoot } from './preview/shell/preview_root';

// Before the first commit: the site frame is then created inside the worker's scope
// as soon as the phone frame is drawn, instead of after a registration it started.
void whenServiceWorkerReady();

if (typeof document !== 'undefined') {
  document.title = 'App preview';
  document.documentElement.lang = 'en-US';
}

export default PreviewRoot;
