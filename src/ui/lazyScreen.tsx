import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

import { Loading } from './Loading';

/**
 * A screen whose code is fetched the first time it is shown, not at start: the start path then
 * loads only what the first screens draw. The loading placeholder fills the gap.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  // React keeps a failed lazy load failed for good: after a failed fetch (no network) the next
  // draw, the error page's "重试", starts a fresh one.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Screen = fresh();
        throw error;
      }
    });
  let Screen = fresh();
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
