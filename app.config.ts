import type { ExpoConfig } from 'expo/config';

// TODO(per-customer build): derive from app.settings.json and app.build.json.
const config: ExpoConfig = {
  name: 'Demo Site',
  slug: 'site-app',
  version: '1.0.0',
  orientation: 'default',
  android: { package: 'com.example.siteapp' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-asset', 'expo-font'],
};

export default config;
