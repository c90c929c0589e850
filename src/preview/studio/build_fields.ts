/** The build options the studio edits, with their labels and help texts. */

export interface BuildField {
  option: string;
  label: string;
  help: string;
  kind: 'text' | 'integer' | 'switch' | 'color';
}

export const BUILD_FIELDS: readonly BuildField[] = [
  { option: 'appName', label: 'App name', help: 'The name under the launcher icon.', kind: 'text' },
  {
    option: 'packageId',
    label: 'Package id',
    help: 'The Android application id, e.g. com.harbourbooks.app: two or more parts, no Java or Kotlin keywords. It cannot change once the app is on Google Play.',
    kind: 'text',
  },
  { option: 'version', label: 'Version', help: 'The version users see, e.g. 1.2.0.', kind: 'text' },
  {
    option: 'versionCode',
    label: 'Version code',
    help: 'A whole number that grows with every release on Google Play.',
    kind: 'integer',
  },
  {
    option: 'deepLinkScheme',
    label: 'Deep-link scheme',
    help: 'The app’s own URL scheme: "harbourbooks" opens harbourbooks://… links.',
    kind: 'text',
  },
  {
    option: 'appLinks',
    label: 'App Links',
    help: 'Claims the https links of the site’s host (the site must serve /.well-known/assetlinks.json for this package id).',
    kind: 'switch',
  },
  {
    option: 'serviceHost',
    label: 'Build service host',
    help: 'Bare host name the app checks in with: https://<host>/api/app_load.php.',
    kind: 'text',
  },
  // Sign-in pages that refuse embedded web views.
  {
    option: 'embeddedSignIn',
    label: 'Sign-in in the web view',
    help: 'Off: pages of the sign-in hosts below open in the system’s browser tab (Google, Facebook and Apple refuse embedded web views), and the site’s sign-in callback must lead to a <deep-link scheme>://<site host>/… link, which the app loads in its web view. On: they stay in the web view.',
    kind: 'switch',
  },
  {
    option: 'browserSignInHosts',
    label: 'Sign-in hosts',
    help: 'Hosts (and their subdomains), separated by commas. Empty: accounts.google.com, facebook.com, appleid.apple.com, login.microsoftonline.com, login.live.com.',
    kind: 'text',
  },
  {
    option: 'adaptiveIconBackgroundColor',
    label: 'Adaptive icon background',
    help: '"#RRGGBB" behind the adaptive foreground; white when empty.',
    kind: 'color',
  },
  // Push messages: the Firebase config file is picked beside this switch (push_fields.tsx).
  {
    option: 'pushNotifications',
    label: 'Push messages',
    help: 'The site’s own notifications through the customer’s Firebase project: the app asks Android’s permission when a page of the site calls appBridge.push.token() after a tap.',
    kind: 'switch',
  },
];

/** What Google Play's review asks of the app: its pages and the signing keys' fingerprints. */
export const PLAY_FIELDS: readonly BuildField[] = [
  {
    option: 'privacyPolicyUrl',
    label: 'Privacy policy page',
    help: 'The https address of the site’s privacy policy; Google Play asks for it of every app.',
    kind: 'text',
  },
  {
    option: 'accountDeletionUrl',
    label: 'Account deletion page',
    help: 'Where a user deletes their account, when the site has accounts. Put it in the side drawer or the bottom bar as well: Play asks for a way inside the app.',
    kind: 'text',
  },
  {
    option: 'uploadKeySha256',
    label: 'Upload key SHA-256',
    help: 'The SHA-256 fingerprint of the key the build is signed with (eas credentials or keytool -list -v show it), "AB:CD:…".',
    kind: 'text',
  },
  {
    option: 'playSigningKeySha256',
    label: 'Play App Signing key SHA-256',
    help: 'The fingerprint of the key Google Play signs the app with (Play Console, Test and release, App integrity). App Links verify only with it.',
    kind: 'text',
  },
];
