import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

import { Loading } from './Loading';

/**
 * A screen whose code is fetched the first time it is shown, not at start: the start path then
 * loads only what the first screens draw. The loading placeholder fills the gap.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
