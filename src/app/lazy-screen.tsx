import { lazy, Suspense, type ComponentType } from 'react';

export interface LazyScreen {
  readonly screen: ComponentType;
  /** Null once the code is there, else the load under way. */
  readonly prepare: () => Promise<void> | null;
}

interface ScreenModule {
  readonly default: ComponentType;
}

/**
 * The module as a thenable that calls back at once. `lazy` reads its module only at the
 * first render, and suspends there on a promise even when it has settled; on this one it
 * renders straight away.
 */
function present(module: ScreenModule): Promise<ScreenModule> {
  const settled = {
    then(fulfilled: (value: ScreenModule) => void) {
      fulfilled(module);
    },
  };
  return settled as unknown as Promise<ScreenModule>;
}

/**
 * A screen whose code loads on first use. Navigation waits for `prepare` before it pushes,
 * and the screen then renders without suspending, so the toolkit's outlet meets a finished
 * page and runs its transition as usual; a screen shown before its code arrived (a start on
 * its route) waits in a boundary of its own.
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

  // Asked once, at the first render; navigation has loaded the code by then.
  const Screen = lazy(() =>
    loaded === null
      ? start().then((screen) => ({ default: screen }))
      : present({ default: loaded }),
  );

  return {
    screen: function LazyRoute() {
      return (
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      );
    },
    prepare: () => (loaded === null ? start().then(() => undefined) : null),
  };
}
