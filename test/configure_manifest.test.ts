/** The Android manifest that `expo prebuild` generates for a configured customer. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidMain, permissionStates as permissions, ROOT } from './prebuild_project';
import { activity, prebuiltCustomers, type Manifest } from './fixtures/prebuilt_customers';

const projects = prebuiltCustomers();

/** Each VIEW intent filter of the main activity, in a form that reads in a diff. */
function viewFilters(manifest: Manifest) {
  return (activity(manifest)['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      data: (filter.data ?? []).map((d) => d.$),
      categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
    }));
}

const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the generated Android manifest', () => {
  const cameraLocation = ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];

  it('asks for the permissions of the switches that are on (the camera without the microphone), storage only up to API 28', () => {
    const states = permissions(projects.on.manifest);
    for (const name of cameraLocation) expect([name, states[name]]).toEqual([name, 'granted']);
    // With the microphone switch off, nothing may hand the page a microphone.
    for (const name of ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      expect([name, states[name]]).toEqual([name, 'blocked']);
    }
    expect(states.WRITE_EXTERNAL_STORAGE).toBe('granted up to 28');
    expect(states.READ_EXTERNAL_STORAGE).toBe('blocked');
    expect(states.INTERNET).toBe('granted');
  });

  it.each(['on', 'off'] as const)(
    'removes the template and library permissions no feature uses (switches %s)',
    (which) => {
      const states = permissions(projects[which].manifest);
      for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'DETECT_SCREEN_CAPTURE']) {
        // Blocked, not only left out: libraries' manifests are merged after this one.
        expect([name, states[name]]).toEqual([name, 'blocked']);
      }
    },
  );

  it('blocks the permissions of the switches that are off; storage up to API 28 stays', () => {
    const states = permissions(projects.off.manifest);
    for (const name of [
      ...cameraLocation,
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'READ_EXTERNAL_STORAGE',
    ]) {
      expect([name, states[name]]).toEqual([name, 'blocked']);
    }
    // The system download manager takes a server's file only with it on API 28 and older.
    expect(states.WRITE_EXTERNAL_STORAGE).toBe('granted up to 28');
    expect(states.INTERNET).toBe('granted');
  });

  it('claims App Links for the site host, with autoVerify, only when asked', () => {
    expect(viewFilters(projects.on.manifest)).toEqual([
      { autoVerify: false, data: [{ 'android:scheme': 'shopon' }], categories: BROWSABLE },
      {
        autoVerify: true,
        data: [{ 'android:scheme': 'https', 'android:host': 'shop.example.com' }],
        categories: BROWSABLE,
      },
    ]);
    expect(viewFilters(projects.off.manifest)).toEqual([
      { autoVerify: false, data: [{ 'android:scheme': 'shopoff' }], categories: BROWSABLE },
    ]);
  });

  it.each(['on', 'off'] as const)(
    'declares VIEW queries for web, mail, phone and SMS links (switches %s)',
    (which) => {
      const intents = projects[which].manifest.manifest.queries.flatMap((q) => q.intent ?? []);
      const plainView = intents
        .filter(
          (intent) =>
            (intent.category ?? []).length === 0 &&
            (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
      expect(plainView.sort()).toEqual(['http', 'https', 'mailto', 'sms', 'tel']);
    },
  );

  it('locks the orientation only when the settings ask for it', () => {
    // "3" is the normal landscape, the side start-up locks to as well.
    expect(activity(projects.on.manifest).$['android:screenOrientation']).toBe('landscape');
    expect(activity(projects.off.manifest).$['android:screenOrientation']).toBe('unspecified');
  });

  it.each(['on', 'off'] as const)(
    'lets the release web view use http, as its mixed-content mode needs (switches %s)',
    (which) => {
      const application = projects[which].manifest.manifest.application?.[0];
      const config = (application?.$ as Record<string, string> | undefined)?.[
        'android:networkSecurityConfig'
      ];
      expect(config).toBe('@xml/network_security_config');
      const xml = readFileSync(
        join(androidMain(projects[which].dir), 'res', 'xml', 'network_security_config.xml'),
        'utf8',
      );
      expect(xml).toContain('<base-config cleartextTrafficPermitted="true" />');
    },
  );

  it('takes the package id, name and version from the build file', () => {
    const gradle = readFileSync(join(projects.on.dir, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.example\.shop\.on['"]/);
    expect(gradle).toMatch(/versionCode 7\b/);
    expect(gradle).toMatch(/versionName ["']2\.3\.4["']/);
    const strings = readFileSync(
      join(androidMain(projects.on.dir), 'res', 'values', 'strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name" formatted="false">Shop All On</string>');
  });
});

describe('push messages', () => {
  const metaData = (manifest: Manifest) =>
    Object.fromEntries(
      (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((m) => [
        m.$['android:name'],
        m.$['android:value'] ?? m.$['android:resource'],
      ]),
    );
  const FCM_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

  it('on: the permission to post, the Firebase config in the app module and its Gradle plugin, the default channel', () => {
    expect(permissions(projects.on.manifest).POST_NOTIFICATIONS).toBe('granted');
    expect(metaData(projects.on.manifest)[FCM_CHANNEL]).toBe('default');
    const app = join(projects.on.dir, 'android', 'app');
    expect(JSON.parse(readFileSync(join(app, 'google-services.json'), 'utf8')).project_info.project_id).toBe('shop-on');
    expect(readFileSync(join(app, 'build.gradle'), 'utf8')).toContain('com.google.gms.google-services');
    expect(readFileSync(join(projects.on.dir, 'android', 'settings.gradle'), 'utf8')).not.toContain('expoAutolinking.exclude');
  });

  it("off: the library's permissions removed at the merge, no Firebase config or plugin", () => {
    const states = permissions(projects.off.manifest);
    expect([states.POST_NOTIFICATIONS, states.RECEIVE_BOOT_COMPLETED]).toEqual(['blocked', 'blocked']);
    expect(metaData(projects.off.manifest)[FCM_CHANNEL]).toBeUndefined();
    const app = join(projects.off.dir, 'android', 'app');
    expect(existsSync(join(app, 'google-services.json'))).toBe(false);
    expect(readFileSync(join(app, 'build.gradle'), 'utf8')).not.toContain('google-services');
    // Nor its native code: autolinking leaves the library out.
    expect(readFileSync(join(projects.off.dir, 'android', 'settings.gradle'), 'utf8')).toMatch(
      /expoAutolinking\.exclude = \["expo-notifications"\]\nexpoAutolinking\.useExpoModules\(\)/,
    );
  });
}); // prettier-ignore

describe("what the web view's file chooser needs", () => {
  const features = (manifest: Manifest) =>
    Object.fromEntries(
      (manifest.manifest['uses-feature'] ?? []).map((f) => [
        f.$['android:name'],
        f.$['android:required'],
      ]),
    );
  const queriedActions = (manifest: Manifest) =>
    manifest.manifest.queries
      .flatMap((q) => q.intent ?? [])
      .filter((intent) => (intent.data ?? []).length === 0)
      .flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name']));

  it.each(['on', 'off'] as const)(
    'lets the library see camera apps for capture inputs (camera switch %s)',
    (which) => {
      // Without it, Android 11+ hides the camera and a capture input opens nothing.
      expect(queriedActions(projects[which].manifest)).toContain(
        'android.media.action.IMAGE_CAPTURE',
      );
    },
  );

  it('with the camera switch on, the camera permission and a camera that is not required', () => {
    expect(permissions(projects.on.manifest).CAMERA).toBe('granted');
    // Play would otherwise read CAMERA as "needs a camera" and hide the app from devices without one.
    expect(features(projects.on.manifest)).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
  });

  it('with the camera switch off, no camera permission (the picker then offers the camera app)', () => {
    expect(permissions(projects.off.manifest).CAMERA).toBe('blocked');
    expect(features(projects.off.manifest)).toEqual({});
  });

  it('the library brings the file provider for photos taken, under an authority of its own', () => {
    const authorities = (text: string) =>
      [...text.matchAll(/android:authorities="([^"]+)"/g)].map((match) => match[1]);
    const library = readFileSync(
      join(ROOT, 'node_modules/react-native-webview/android/src/main/AndroidManifestNew.xml'),
      'utf8',
    );
    expect(library).toMatch(/android:name="\.RNCWebViewFileProvider"/);
    expect(authorities(library)).toEqual(['${applicationId}.fileprovider']);
    // Two providers under one authority would fail the install.
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const others = Object.keys(dependencies)
      .filter((name) => name !== 'react-native-webview')
      .flatMap((name) =>
        ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((file) =>
          join(ROOT, 'node_modules', name, 'android', 'src', 'main', file),
        ),
      )
      .filter((path) => existsSync(path))
      .map((path) => readFileSync(path, 'utf8'));
    expect(others.length).toBeGreaterThan(0);
    const app = readFileSync(join(androidMain(projects.on.dir), 'AndroidManifest.xml'), 'utf8');
    expect([app, ...others].flatMap(authorities)).not.toContain('${applicationId}.fileprovider');
  });
});
