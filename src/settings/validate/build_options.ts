/** The build options of a customer's app, as a customer file gives them. */
export interface BuildOptions {
  appName: string;
  packageId: string;
  version: string;
  versionCode?: number;
  serviceHost: string;
  serviceBaseUrl?: string;
  deepLinkScheme: string;
  appLinks: boolean;
  /** Launcher icon: a square PNG of at least 512 px (in a customer file, its path). */
  icon?: string;
  /** Foreground layer of the adaptive icon (Android 8+), same rules as `icon`. */
  adaptiveIconForeground?: string;
  /** Background of the adaptive icon, "#RRGGBB". */
  adaptiveIconBackgroundColor?: string;
  /** Push messages from the customer's Firebase project (off by default). */
  pushNotifications?: boolean;
  /** The Firebase config file (google-services.json) for this package id; in a customer file, its path. */
  googleServicesFile?: string;

  // Sign-in pages that refuse embedded web views.
  /** Pages of the sign-in hosts stay in the web view instead of the system's browser tab. */
  embeddedSignIn?: boolean;
  /** Those hosts, separated by commas or spaces (subdomains included); absent: the default list. */
  browserSignInHosts?: string;

  /** The site's privacy policy page, as the store listing names it. */
  privacyPolicyUrl?: string;
  /** The page where a user deletes their account, reachable from a menu of the app. */
  accountDeletionUrl?: string;
  /** SHA-256 fingerprint of the upload key's certificate ("AB:CD:…", 32 bytes). */
  uploadKeySha256?: string;
  /** SHA-256 fingerprint of the Play App Signing key's certificate, from Play Console. */
  playSigningKeySha256?: string;
  /** The customer app's EAS project id (`eas init` makes the project). */
  easProjectId?: string;
  /** The Expo account or organisation that owns the EAS project. */
  easOwner?: string;
}
