// The home screen's views drawn with react-native-paper, which the preview loads as one
// bundle of its own (see web_lazy_part.tsx).
export { ErrorPage } from './error_page';
export { ExitDialog } from './exit_dialog';
export { MessageBar } from './message_bar';
