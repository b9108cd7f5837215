import { Alert } from 'react-native';

import { initialSharedState, useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { pushClient } from '@/platform/push';

import { withSandbox as sandboxForFile } from '../../sandbox/testing';

/**
 * Per-file setup for the sign-in component tests: a fresh sandbox, signed-out stores,
 * a clean push client and a silenced `Alert.alert` whose calls the tests read.
 */
export function signInSuite() {
  const sandbox = sandboxForFile();
  let alert: jest.SpyInstance | undefined;

  beforeEach(async () => {
    await sandbox.control.reset();
    useStore.setState(initialSharedState);
    useProfile.setState({ profile: {} });
    pushClient.reset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => {
    alert?.mockRestore();
    jest.useRealTimers();
  });

  return {
    sandbox,
    /** The current test's `Alert.alert` spy. */
    alert: (): jest.SpyInstance => {
      if (!alert) throw new Error('alert spy is only set inside a test');
      return alert;
    },
  };
}
