import type { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import type { Control } from '../../sandbox/testing';

/** Lets every promise chain already started end (storage reads and writes), inside act. */
export function flushed(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const IDLE_WAIT_MS = 8000;

/**
 * Waits until `client` has nothing in flight and the screens have been told (the cache notifies
 * them on a zero-delay timer, which fires before ours). The wait runs inside act, so what the
 * answers set off meanwhile (a list drawing its next cells on a timer) is applied as the app
 * applies it, never outside act between two steps of a test.
 */
export async function idle(client: QueryClient): Promise<void> {
  await act(async () => {
    const until = Date.now() + IDLE_WAIT_MS;
    while (client.isFetching() + client.isMutating() > 0) {
      if (Date.now() > until) throw new Error(`still fetching after ${IDLE_WAIT_MS} ms`);
      await new Promise<void>((resolve) => setTimeout(resolve, 10));
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The sign to wait for before asserting that something is absent: the sandbox has answered
 * `count` requests to `path` in all, and `client` has taken the answers in.
 */
export async function afterAnswered(control: Control, client: QueryClient, path: string, count = 1): Promise<void> {
  // The screens take the answer in while this waits: inside act, so React applies it as it would.
  await act(async () => {
    await control.untilAnswered(path, count);
  });
  await idle(client);
}
