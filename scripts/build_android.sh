#!/usr/bin/env bash
# Builds the configured app for Android: the native project is generated and judged by
# the readiness report first (its errors stop the build; --allow-unready goes on for a
# build that is not for Google Play). With the Android SDK here, a release APK; without
# it, the JavaScript bundle, then the steps to build the app on EAS Build, and a
# non-zero status: no app was built.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

readiness_flags=()
for arg in "$@"; do
  case "$arg" in
    --allow-unready) readiness_flags+=(--allow-unready) ;;
    *)
      echo "unknown argument $arg" >&2
      echo "usage: npm run build:android [-- --allow-unready]" >&2
      exit 1
      ;;
  esac
done

# --clean: the native project must follow this customer's config, not the last one's.
npx expo prebuild --platform android --no-install --clean >/dev/null
npx tsx scripts/readiness.ts --prebuild "${readiness_flags[@]}"

if [ -n "${ANDROID_HOME:-}" ] && [ -d "${ANDROID_HOME}" ]; then
  (cd android && ./gradlew assembleRelease)
  # Each native library's 16 KB alignment can be judged only in the package itself.
  npx tsx scripts/readiness.ts --prebuild --apk android/app/build/outputs/apk/release/app-release.apk "${readiness_flags[@]}"
  npx tsx scripts/readiness.ts --record-version
  echo "Built android/app/build/outputs/apk/release/app-release.apk"
  exit 0
fi

npx expo export --platform android --output-dir dist/android
cat >&2 <<'STEPS'

No app was built: the Android SDK is missing (ANDROID_HOME is not set or not a directory).
The JavaScript bundle is in dist/android. To build the app on EAS Build instead:
  1. An Expo account for the customer's app: https://expo.dev/signup
  2. npx eas-cli login
  3. npx eas-cli credentials --platform android
     (the upload keystore: let EAS make one, or give the customer's own)
  4. npx eas-cli build --platform android --profile production
     (an AAB for Google Play; --profile preview makes an APK to install directly)
Or point ANDROID_HOME at an Android SDK and run npm run build:android again.
STEPS
exit 2
