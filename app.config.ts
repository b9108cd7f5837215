import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { readDeploymentSettings } from './src/core/deployment';

// Nothing the app uses records sound, draws over other apps, vibrates, writes shared storage or
// takes pictures; block these so no library can bring them back. Reading shared storage stays for
// the photo picker on Android 12 and older.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
];

// Release builds speak HTTPS only; the debug manifest of the template allows clear text for Metro.
const withNoCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

// The descriptor and the deployment settings. Settings come from the environment at
// build time (see README); a malformed one stops the build with a message naming it.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readDeploymentSettings(process.env);
  const descriptor: ExpoConfig = {
    ...config,
    name: 'Varenta',
    slug: 'tolqix',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    runtimeVersion: { policy: 'nativeVersion' },
    ios: {
      bundleIdentifier: settings.IOS_BUNDLE_ID,
      buildNumber: '1',
      supportsTablet: false,
      infoPlist: {
        // A development build loads its code from Metro on the local network; no other build may.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: settings.APP_VARIANT === 'development',
        },
      },
    },
    android: { package: settings.ANDROID_PACKAGE, versionCode: 1, blockedPermissions: BLOCKED_PERMISSIONS },
    web: { bundler: 'metro', output: 'single', name: 'Varenta', lang: 'zh-CN' },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#ffffff', image: './assets/logo.png', imageWidth: 120 }],
      // The profile's keys never leave the device, so the store stays out of backups (the
      // plugin's backup rules); no item asks for Face ID.
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      [
        'expo-image-picker',
        { photosPermission: '允许 Varenta 访问你的照片，用于更换头像', cameraPermission: false, microphonePermission: false },
      ],
      'expo-system-ui',
    ],
    extra: { appName: 'tolqix', displayName: 'Varenta', settings },
  };
  return withNoCleartext(descriptor);
};
