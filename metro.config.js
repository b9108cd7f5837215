// Metro's transform cache does not see the environment, yet the deployment settings are baked
// into the bundle: key the cache by them, so a build with other settings never reuses stale output.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { trimForWeb } = require('./scripts/metro-shims/trimForWeb');
const { readDeploymentSettings } = require('./src/core/deployment');

const config = getDefaultConfig(__dirname);
const settings = JSON.stringify(readDeploymentSettings(process.env));
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// The web bundle leaves out the parts of the wheel and the calendar that the app does not use.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  trimForWeb(context, moduleName, platform) ?? context.resolveRequest(context, moduleName, platform);

module.exports = config;
