// Tests reach the sandbox portal over real HTTP: replace the runtime's fetch with undici's.
// undici records resource timings on failed connections; jest-expo's performance object lacks that.
if (typeof performance !== 'undefined' && !performance.markResourceTiming) performance.markResourceTiming = () => {};
// undici builds every answer body on the global ReadableStream. jest-expo puts the streams polyfill
// that Metro injects on phones in place of Node's, and undici's byte stream over it stalls after the
// first 16 KB read: larger answers never complete. Node's own streams are the ones undici expects.
const nodeStreams = require('node:stream/web');
for (const name of [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamDefaultController',
  'ReadableByteStreamController',
  'ReadableStreamBYOBRequest',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
]) {
  globalThis[name] = nodeStreams[name];
}
const undici = require('undici');
const { execFileSync } = require('node:child_process');

globalThis.fetch = undici.fetch;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;

// Each test file gets its own sandbox port, known before any app module reads its base address.
// A test file that needs the portal starts it there (useSandbox in sandbox/testing.ts).
if (!process.env.SANDBOX_PORT_FIXED) {
  const port = execFileSync(
    process.execPath,
    ['-e', "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"],
    { encoding: 'utf8' },
  );
  process.env.SANDBOX_PORT = port;
  process.env.PUBLIC_API_URL = `http://127.0.0.1:${port}/m`;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
