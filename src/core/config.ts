import Constants from 'expo-constants';

import { readDeploymentSettings, type DeploymentSettings } from './deployment';

// Settings baked into the descriptor at build time; tests and tools without a descriptor
// read the same settings from the environment. Validated again, so a malformed value stops
// start-up with a message that names it.
function load(): DeploymentSettings {
  const shipped = (Constants.expoConfig?.extra as { settings?: Record<string, string> } | undefined)?.settings;
  const env = typeof process !== 'undefined' && process.env ? process.env : {};
  return readDeploymentSettings(shipped ?? env);
}

export const settings: DeploymentSettings = load();

export const LOGIN_DOMAIN = settings.LOGIN_DOMAIN;
export const EMALL_DOMAIN = settings.EMALL_DOMAIN;
export const MAKER_DOMAIN = settings.MAKER_DOMAIN;
export const ORIGIN_SERVER = settings.ORIGIN_SERVER;
export const EMALL_URL = settings.EMALL_URL;
export const PACKAGE_URL = settings.PACKAGE_URL;
export const PUSH_APP_KEY = settings.PUSH_APP_KEY;
export const SERVICE_HOTLINE = settings.SERVICE_HOTLINE;
export const SERVICE_EMAIL = settings.SERVICE_EMAIL;

/** The API base address: PUBLIC_API_URL when set and not empty, else ORIGIN_SERVER. No trailing slash. */
export const API_BASE = settings.PUBLIC_API_URL !== '' ? settings.PUBLIC_API_URL : settings.ORIGIN_SERVER;
