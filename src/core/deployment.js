// @ts-check
// Deployment settings: read from the environment at build time by app.config.ts and shipped in
// the app descriptor. Plain CommonJS, so the config loader can require it as it is; its types
// are declared beside it (deployment.d.ts) and this file is checked against them.
'use strict';

/** @typedef {import('./deployment').DeploymentSettings} DeploymentSettings */
/** @typedef {import('./deployment').AppVariant} AppVariant */

const DEFAULT_LOGIN_DOMAIN = 'portal.helmora.com';
const DEFAULT_EMALL_DOMAIN = 'mall.helmora.com';
const DEFAULT_MAKER_DOMAIN = 'helmora.com';
const DEFAULT_PUSH_APP_KEY = '5f2c9a1e7b3d4c6a8e0f1b2d';
const DEFAULT_SERVICE_HOTLINE = '400-820-6618';
const DEFAULT_SERVICE_EMAIL = 'service@helmora.com';
const DEFAULT_ANDROID_PACKAGE = 'com.helmora.tolqix';
const DEFAULT_IOS_BUNDLE_ID = 'com.helmora.tolqix';
/** @type {readonly AppVariant[]} */
const APP_VARIANTS = ['development', 'preview', 'production'];

class SettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} reason
   */
  constructor(setting, reason) {
    super(`Invalid setting ${setting}: ${reason}`);
    /** @readonly */
    this.setting = setting;
    this.name = 'SettingError';
  }
}

const HOST_RE = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * @param {string} name
 * @param {string} value
 */
function host(name, value) {
  if (!HOST_RE.test(value)) throw new SettingError(name, `"${value}" is not a host name`);
  return value.toLowerCase();
}

/**
 * @param {string} name
 * @param {string} value
 */
function address(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, `"${value}" is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError(name, `"${value}" must use https or http`);
  }
  if (url.search || url.hash) throw new SettingError(name, `"${value}" must not carry a query or fragment`);
  return value.replace(/\/+$/, '');
}

/**
 * @param {string} name
 * @param {string} value
 */
function apiBase(name, value) {
  if (value === '') return '';
  // A path on the page's own origin ("/m") serves a web build deployed beside the portal.
  if (value.startsWith('/') && !value.startsWith('//')) return value.replace(/\/+$/, '');
  return address(name, value);
}

// Java package rules: dot-separated segments that start with a letter, at least two of them.
const ANDROID_PACKAGE_RE = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i;
// Apple allows letters, digits, hyphens and dots in a bundle identifier.
const IOS_BUNDLE_ID_RE = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i;

/**
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function readDeploymentSettings(env) {
  /**
   * @param {string} name
   * @param {string} fallback
   */
  const pick = (name, fallback) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? fallback : v.trim();
  };
  const LOGIN_DOMAIN = host('LOGIN_DOMAIN', pick('LOGIN_DOMAIN', DEFAULT_LOGIN_DOMAIN));
  const EMALL_DOMAIN = host('EMALL_DOMAIN', pick('EMALL_DOMAIN', DEFAULT_EMALL_DOMAIN));
  const MAKER_DOMAIN = host('MAKER_DOMAIN', pick('MAKER_DOMAIN', DEFAULT_MAKER_DOMAIN));
  const ORIGIN_SERVER = address('ORIGIN_SERVER', pick('ORIGIN_SERVER', `https://${LOGIN_DOMAIN}/m`));
  const EMALL_URL = address('EMALL_URL', pick('EMALL_URL', `https://${EMALL_DOMAIN}/proxy/user/h5-login-by-auth-ticket`));
  const PACKAGE_URL = address('PACKAGE_URL', pick('PACKAGE_URL', `https://${LOGIN_DOMAIN}/m/apps/ravo.apk`));
  const PUSH_APP_KEY = pick('PUSH_APP_KEY', DEFAULT_PUSH_APP_KEY);
  if (!/^[0-9a-f]{24}$/i.test(PUSH_APP_KEY)) {
    throw new SettingError('PUSH_APP_KEY', 'must be 24 hexadecimal characters');
  }
  const PUBLIC_API_URL = apiBase('PUBLIC_API_URL', pick('PUBLIC_API_URL', ''));
  const SERVICE_HOTLINE = pick('SERVICE_HOTLINE', DEFAULT_SERVICE_HOTLINE);
  const SERVICE_EMAIL = pick('SERVICE_EMAIL', DEFAULT_SERVICE_EMAIL);
  if (!/^[^\s@]+@[^\s@]+$/.test(SERVICE_EMAIL)) {
    throw new SettingError('SERVICE_EMAIL', `"${SERVICE_EMAIL}" is not an e-mail address`);
  }
  const ANDROID_PACKAGE = pick('ANDROID_PACKAGE', DEFAULT_ANDROID_PACKAGE);
  if (!ANDROID_PACKAGE_RE.test(ANDROID_PACKAGE)) {
    throw new SettingError('ANDROID_PACKAGE', `"${ANDROID_PACKAGE}" is not an Android package name`);
  }
  const IOS_BUNDLE_ID = pick('IOS_BUNDLE_ID', DEFAULT_IOS_BUNDLE_ID);
  if (!IOS_BUNDLE_ID_RE.test(IOS_BUNDLE_ID)) {
    throw new SettingError('IOS_BUNDLE_ID', `"${IOS_BUNDLE_ID}" is not an iOS bundle identifier`);
  }
  const variant = pick('APP_VARIANT', 'production');
  const APP_VARIANT = APP_VARIANTS.find((v) => v === variant);
  if (APP_VARIANT === undefined) {
    throw new SettingError('APP_VARIANT', `"${variant}" is not one of ${APP_VARIANTS.join(', ')}`);
  }
  return {
    LOGIN_DOMAIN,
    EMALL_DOMAIN,
    MAKER_DOMAIN,
    ORIGIN_SERVER,
    EMALL_URL,
    PACKAGE_URL,
    PUSH_APP_KEY,
    PUBLIC_API_URL,
    SERVICE_HOTLINE,
    SERVICE_EMAIL,
    ANDROID_PACKAGE,
    IOS_BUNDLE_ID,
    APP_VARIANT,
  };
}

module.exports = {
  DEFAULT_LOGIN_DOMAIN,
  DEFAULT_EMALL_DOMAIN,
  DEFAULT_MAKER_DOMAIN,
  DEFAULT_PUSH_APP_KEY,
  DEFAULT_SERVICE_HOTLINE,
  DEFAULT_SERVICE_EMAIL,
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  APP_VARIANTS,
  SettingError,
  readDeploymentSettings,
};
