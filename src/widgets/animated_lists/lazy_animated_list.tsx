import React, { type ComponentType, lazy, Suspense } from 'react';

/**
 * A component whose code loads on its first drawing, drawing nothing until it is there; refs and
 * props go to the loaded one.
 */
export function lazyAnimatedList<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Loaded = lazy(load);
  function LazyAnimatedList(props: P): React.JSX.Element {
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyAnimatedList;
}
