/** Page-side script for location and camera/microphone requests, included in the page bridge (see bridge_protocol.ts). */
export const permissionsBridge = '';
