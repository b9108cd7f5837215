/**
 * Runs before every other after-each hook. Testing Library's own cleanup first lets a macrotask
 * run while the rendered tree is still mounted: library timers (a list's cell batching, the tab
 * bar's layout timer) and cache notifications then update a screen outside act, after the console
 * is no longer watched, and print between tests. Unmounting the moment the test ends leaves them
 * nothing to update; what a test saw while it ran is checked as before.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
