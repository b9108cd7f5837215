/**
 * Waiting for real answers while a test runs on jest's fake clock. Testing Library's `waitFor`
 * moves a fake clock inside an async act; when that act ends, its checks stay on for one more
 * turn of the event loop, and an answer landing in that turn updates the screen outside act (a
 * failure seen on loaded machines). Here the clock moves in synchronous act steps, and between
 * them the test waits for real I/O with act's checks off, as `waitFor` does on real timers.
 */
import { act, waitFor } from '@testing-library/react-native';

// Taken before any test fakes them.
const realTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);
const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

const fakeClockOn = () => 'clock' in globalThis.setTimeout || jest.isMockFunction(globalThis.setTimeout);

const TURN_MS = 5;
const STEP_MS = 50;
const TIMEOUT_MS = 8000;

async function realTurn(): Promise<void> {
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await new Promise<void>((resolve) => realTimeout(resolve, TURN_MS));
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/**
 * Resolves with `expectation`'s value once it stops throwing; throws its last error after
 * `timeout` ms of real time. On the fake clock, time moves by 50 ms a turn, up to `timeout` ms
 * of it (as `waitFor` moves it); on real timers this is `waitFor`.
 */
export async function waitForAnswer<T>(expectation: () => T, { timeout = TIMEOUT_MS } = {}): Promise<T> {
  if (!fakeClockOn()) return waitFor(expectation, { timeout });
  const until = realNow() + timeout;
  let faked = 0;
  for (;;) {
    try {
      return expectation();
    } catch (error) {
      if (realNow() > until) throw error;
    }
    if (faked < timeout) {
      act(() => {
        jest.advanceTimersByTime(STEP_MS);
      });
      faked += STEP_MS;
    }
    await realTurn();
  }
}
