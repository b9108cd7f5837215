/*
 * Stops the sandbox that run-state hands over, when there is one.
 */
import { takeRunningSandbox } from './run-state';

export default async function globalTeardown(): Promise<void> {
  await takeRunningSandbox()?.stop();
}
