import { Suspense, use, type ComponentType } from 'react';

export interface LazyScreen {
  readonly screen: ComponentType;
  /** Null once the code is there, else the load under way. */
  readonly prepare: () => Promise<void> | null;
}

/**
 * A screen whose code loads on first use. Navigation waits for `prepare` before it pushes,
 * so the toolkit's outlet meets a finished page and runs its transition as usual; a screen
 * shown before its code arrived (a start on its route) waits in a boundary of its own.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load (offline, a new release) may be tried again on the next tap.
        loading = null;
        throw error;
      },
    ));

  function Loaded() {
    const Screen = loaded ?? use(start());
    return <Screen />;
  }

  return {
    screen: function LazyRoute() {
      return (
        <Suspense fallback={null}>
          <Loaded />
        </Suspense>
      );
    },
    prepare: () => (loaded === null ? start().then(() => undefined) : null),
  };
}
