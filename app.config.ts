import type { ExpoConfig } from 'expo/config';

// Build values: the service's API base URL and the host of the built-in service addresses.
const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta',
  // Deep links: orvanta://tests/12/theory?assignmentId=3 (the paths of src/root/linking.ts).
  scheme: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'example.orvanta.learning', supportsTablet: true },
  android: { package: 'example.orvanta.learning' },
  web: { bundler: 'metro', output: 'single', name: 'Orvanta' },
  plugins: ['expo-secure-store', 'expo-video'],
  extra: {
    apiBaseUrl: process.env.ORVANTA_API_BASE_URL,
    serviceHost: process.env.ORVANTA_SERVICE_HOST,
  },
};

export default config;
