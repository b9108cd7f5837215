/** @jest-environment node */
import { startSandbox, type RunningSandbox } from '../testing';

/**
 * Checks the control call that alters API answers, on a running sandbox reached over real HTTP.
 * Malformed requests must be refused, and a valid mutation must last until it is cleared.
 * `version` fetches one small answer whose whole body is known, and each test ends by seeing it
 * unaltered, as the sandbox is shared.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

const version = async () => (await (await fetch(`${sandbox.apiBase}/app/version`)).json()) as Record<string, unknown>;

test.each([
  ['no path', { drop: 'data' }],
  ['a path without its slash', { path: 'app/version', drop: 'data' }],
  ['neither drop nor retype', { path: '/app/version' }],
  ['an unknown type', { path: '/app/version', retype: { field: 'data', to: 'date' } }],
  ['a retype without a field', { path: '/app/version', retype: { to: 'number' } }],
])('refuses %s', async (_, body) => {
  const res = await fetch(`${sandbox.origin}/__sandbox/mutate`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(400);
  // A refused request must not be applied in part: the answer stays whole.
  expect(await version()).toEqual({ r: 'ok', data: '1.0.2', detail: '' });
});

test.each([
  ['clearing the faults', () => sandbox.control.clearFaults()],
  ['a reset', () => sandbox.control.reset()],
])('a mutation holds for every answer until %s', async (_, clear) => {
  await sandbox.control.mutate({ path: '/m/app/version', retype: { field: 'data', to: 'list' } });
  expect(await version()).toEqual({ r: 'ok', data: ['1.0.2'], detail: '' });
  // The second fetch shows that the first did not use the mutation up.
  expect(await version()).toEqual({ r: 'ok', data: ['1.0.2'], detail: '' });
  await clear();
  expect(await version()).toEqual({ r: 'ok', data: '1.0.2', detail: '' });
});
