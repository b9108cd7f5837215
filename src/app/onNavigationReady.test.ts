/*
 * Runs the start-up step with a recording push client and a sandboxed version endpoint. Push
 * set-up must happen on each listed platform, while the returned value, the update alert and the
 * number of requests answered must all agree on whether the version check ran.
 */
import { Alert } from 'react-native';

import { RecordingPushClient } from '@/platform/push';
import { offersUpdates } from '@/platform/updates';

import { withSandbox as sandboxForFile } from '../../sandbox/testing';
import { onNavigationReady } from './onNavigationReady';

const sandbox = sandboxForFile();

let alert: jest.SpyInstance;

beforeEach(async () => {
  await sandbox.control.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

const version = (body: object) => sandbox.control.fault({ path: '/app/version', status: 200, body });

describe('on navigation ready', () => {
  test.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('on %s the version check runs: %p', async (os, runs) => {
    // Set for iOS as well, so the zero counts there come from the check being skipped, not from
    // having no newer version to offer.
    await version({ r: 'ok', data: '9.9.9' });
    const client = new RecordingPushClient();
    // Not awaited yet, so the next assertion sees only what ran synchronously.
    const checked = onNavigationReady({ client, updates: offersUpdates(os) });
    // Push set-up runs on every platform, at once.
    expect(client.calls[0]).toEqual({ method: 'setLoggerEnable', args: [true] });
    expect(await checked).toBe(runs);
    expect(alert.mock.calls.filter(([title]) => title === '版本更新')).toHaveLength(runs ? 1 : 0);
    expect(await sandbox.control.answered('/app/version')).toBe(runs ? 1 : 0);
  });
});
