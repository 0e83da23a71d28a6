import type { ExpoConfig } from 'expo/config';

// The theme's primary colour (src/theme/colors.ts), under the icons and the launch screen.
const BRAND_COLOUR = '#4CAF50';

// Build values: the service's API base URL and the host of the built-in service addresses.
const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta',
  // Deep links: orvanta://tests/12/theory?assignmentId=3 (the paths of src/root/linking.ts).
  scheme: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Made from assets/brand/mark.svg by `npm run app-icons`; the ground is the brand colour.
  icon: './assets/brand/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'example.orvanta.learning', supportsTablet: true },
  android: {
    package: 'example.orvanta.learning',
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-icon.png',
      backgroundColor: BRAND_COLOUR,
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'Orvanta' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    // Held until the stored session has been restored (src/platform/splash).
    [
      'expo-splash-screen',
      { image: './assets/brand/splash-icon.png', imageWidth: 160, backgroundColor: BRAND_COLOUR },
    ],
  ],
  extra: {
    apiBaseUrl: process.env.ORVANTA_API_BASE_URL,
    serviceHost: process.env.ORVANTA_SERVICE_HOST,
  },
};

export default config;
