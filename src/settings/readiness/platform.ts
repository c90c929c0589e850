/** Rules of the generated Android project: target SDK, 16 KB pages, edge to edge. */
import { finding, type Finding, type ReadinessInput } from './input';

/** Play's floor for new apps and updates since 31 August 2026. */
export const REQUIRED_TARGET_SDK = 36;

export function targetSdk(input: ReadinessInput): Finding[] {
  const facts = input.prebuild;
  if (facts === undefined) return [];
  if (facts.targetSdk === undefined) {
    return [
      finding(
        'target-sdk',
        'warning',
        'android/',
        'the target SDK could not be read from the generated project: check it before uploading',
      ),
    ];
  }
  if (facts.targetSdk >= REQUIRED_TARGET_SDK) return [];
  return [
    finding(
      'target-sdk',
      'error',
      'android.targetSdkVersion',
      `is ${facts.targetSdk}: Play takes new apps and updates only with target SDK ${REQUIRED_TARGET_SDK} or higher. Raise it (remove the override, or set ${REQUIRED_TARGET_SDK})`,
    ),
  ];
}

function versionAtLeast(version: string, floor: readonly number[]): boolean {
  const parts = version.split(/[.-]/).map((part) => Number.parseInt(part, 10));
  for (let i = 0; i < floor.length; i++) {
    const part = Number.isFinite(parts[i]) ? parts[i]! : 0;
    if (part !== floor[i]) return part > floor[i]!;
  }
  return true;
}

/**
 * 16 KB pages: React Native ships its libraries 16 KB-aligned from 0.77, and the
 * Android Gradle Plugin aligns uncompressed libraries in the package from 8.5.1. Each
 * library's own alignment is only in the built APK or AAB.
 */
export function pageAlignment(input: ReadinessInput): Finding[] {
  const facts = input.prebuild;
  if (facts === undefined && input.apk === undefined) return [];
  const findings: Finding[] = [];
  if (
    facts?.reactNativeVersion !== undefined &&
    !versionAtLeast(facts.reactNativeVersion, [0, 77])
  ) {
    findings.push(
      finding(
        'page-alignment',
        'error',
        'react-native',
        `is ${facts.reactNativeVersion}: its native libraries are not 16 KB-aligned before 0.77. Upgrade`,
      ),
    );
  }
  if (facts?.agpVersion !== undefined && !versionAtLeast(facts.agpVersion, [8, 5, 1])) {
    findings.push(
      finding(
        'page-alignment',
        'error',
        'com.android.tools.build:gradle',
        `is ${facts.agpVersion}: it packs native libraries 16 KB-aligned only from 8.5.1. Upgrade`,
      ),
    );
  }
  if (input.apk !== undefined) {
    for (const problem of input.apk.problems) {
      findings.push(
        finding(
          'page-alignment',
          'error',
          'app-release.apk',
          `${problem}: Play refuses apps whose native libraries do not suit 16 KB pages`,
        ),
      );
    }
    if (input.apk.libraries === 0) {
      findings.push(
        finding(
          'page-alignment',
          'warning',
          'app-release.apk',
          'has no 64-bit native libraries (lib/arm64-v8a): Play requires 64-bit code of apps with native code',
        ),
      );
    }
    return findings;
  }
  findings.push(
    finding(
      'page-alignment',
      'note',
      'app-release.apk',
      'the alignment of each native library is only in the built package: check the APK with npm run readiness -- --apk <file> (the build command does it with the Android SDK)',
    ),
  );
  return findings;
}

export function edgeToEdgeAndKeyboard(input: ReadinessInput): Finding[] {
  const facts = input.prebuild;
  if (facts === undefined) return [];
  const findings: Finding[] = [];
  if (facts.edgeToEdge === false) {
    findings.push(
      finding(
        'edge-to-edge',
        'warning',
        'edgeToEdgeEnabled',
        'is false: Android 15 and up draw the app edge to edge anyway. Turn it on so the bars are laid out for it',
      ),
    );
  }
  if (facts.softInputMode !== undefined && !facts.softInputMode.includes('adjustResize')) {
    findings.push(
      finding(
        'edge-to-edge',
        'warning',
        'android:windowSoftInputMode',
        `is "${facts.softInputMode}": the keyboard may cover the page's inputs. Use adjustResize`,
      ),
    );
  }
  if (facts.predictiveBack === false) {
    findings.push(
      finding(
        'predictive-back',
        'note',
        'android:enableOnBackInvokedCallback',
        'is false: back still reaches the app (its back handler), without the predictive-back animation; later Android versions drop this opt-out',
      ),
    );
  }
  return findings;
}

export function cannotJudgeWithoutPrebuild(input: ReadinessInput): Finding[] {
  if (input.prebuild !== undefined) return [];
  return [
    finding(
      'prebuild-needed',
      'note',
      'android/',
      'target SDK, 16 KB alignment, permissions of the manifest and edge-to-edge are judged from the generated project: the build command checks them',
    ),
  ];
}
