// What zod's locale index gives the app: English, the messages zod sets by default.
export { default as en } from 'zod/v4/locales/en.js';
