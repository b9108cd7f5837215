/**
 * Animation frames run inside act. Where no native driver animates (Android, for the toast's
 * slide), an animation steps on the JS thread at each frame, and a frame is a timer here: its
 * update would reach the screen outside act, as the app applies it on a phone. While Testing
 * Library waits (`waitFor`, `findBy…`) it turns act's checks off, and frames run as they are.
 */
import { act } from 'react';

const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frame((time) => {
    if (scope.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });
