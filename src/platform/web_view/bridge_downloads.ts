/** Page-side script for downloads, included in the page bridge (see bridge_protocol.ts). */
export const downloadsBridge = '';
