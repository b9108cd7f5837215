// Metro's transform cache does not see the environment, yet the deployment settings are baked
// into the bundle: key the cache by them, so a build with other settings never reuses stale output.
const { createHash } = require('node:crypto');
const { join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { readDeploymentSettings } = require('./src/core/deployment');

const config = getDefaultConfig(__dirname);
const settings = JSON.stringify(readDeploymentSettings(process.env));
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// The web bundle takes only the parts of these libraries the app uses: the wheel without its date
// picker (and date-fns behind it), the calendar without its forty-odd dayjs locales (the app loads
// zh-cn itself), lodash's isEqual alone and no Tailwind class merging.
const shim = (name) => ({ type: 'sourceFile', filePath: join(__dirname, 'scripts', 'metro-shims', `${name}.js`) });
const inPackage = (path, name) => path.includes(`${sep}node_modules${sep}${name}${sep}`);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const from = context.originModulePath;
    if (moduleName === '@quidone/react-native-wheel-picker' && !inPackage(from, '@quidone')) {
      return context.resolveRequest(context, '@quidone/react-native-wheel-picker/dest/module/base/index.js', platform);
    }
    if (inPackage(from, 'react-native-ui-datepicker')) {
      if (moduleName === './locales') return { type: 'empty' };
      if (moduleName === 'lodash') return shim('lodash');
      if (moduleName === 'tailwind-merge') return shim('tailwind-merge');
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
