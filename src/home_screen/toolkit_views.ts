// The home screen's views drawn with react-native-paper, which the preview loads as one
// bundle of its own (see web_lazy_part.tsx). The files are named whole: on the web the
// bare names are the lazy stand-ins in front of them.
export { ErrorPage } from './error_page/index.tsx';
export { ExitDialog } from './exit_dialog/index.tsx';
export { MessageBar } from './message_bar/index.tsx';
