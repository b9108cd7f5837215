import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readDeploymentSettings } from './src/core/deployment';

// The descriptor and the deployment settings. Settings come from the environment at
// build time (see README); a malformed one stops the build with a message naming it.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readDeploymentSettings(process.env);
  return {
    ...config,
    name: 'Varenta',
    slug: 'tolqix',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    runtimeVersion: { policy: 'nativeVersion' },
    ios: { bundleIdentifier: 'com.helmora.tolqix', buildNumber: '1', supportsTablet: false },
    android: { package: 'com.helmora.tolqix', versionCode: 1 },
    web: { bundler: 'metro', output: 'single', name: 'Varenta', lang: 'zh-CN' },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#ffffff', image: './assets/logo.png', imageWidth: 120 }],
      'expo-secure-store',
    ],
    extra: { appName: 'tolqix', displayName: 'Varenta', settings },
  };
};
