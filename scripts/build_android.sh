#!/usr/bin/env bash
# Builds the configured app for Android: a release APK when the Android SDK is
# here, otherwise the JavaScript bundle (the APK/AAB is then built on EAS Build).
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

if [ -n "${ANDROID_HOME:-}" ] && [ -d "${ANDROID_HOME}" ]; then
  # --clean: the native project must follow this customer's config, not the last one's.
  npx expo prebuild --platform android --no-install --clean
  (cd android && ./gradlew assembleRelease)
  echo "Built android/app/build/outputs/apk/release/app-release.apk"
else
  echo "The Android SDK is missing (ANDROID_HOME is not set or not a directory): no APK can be built here." >&2
  echo "Exporting the Android bundle to dist/android instead. Build the app itself on EAS Build" >&2
  echo "(npx eas-cli build --platform android --profile production | preview) or on a machine with the SDK." >&2
  npx expo export --platform android --output-dir dist/android
fi
