// On the device the root is the app itself.
export { default } from './main';
