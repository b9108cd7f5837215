// Tests reach the sandbox portal over real HTTP: replace the runtime's fetch with undici's.
const undici = require('undici');

globalThis.fetch = undici.fetch;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;
if (typeof globalThis.AbortController === 'undefined') globalThis.AbortController = AbortController;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
