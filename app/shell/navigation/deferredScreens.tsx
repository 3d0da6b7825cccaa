import { lazy, Suspense, useState, type ComponentType } from 'react';

import { ErrorBoundary } from '../ErrorBoundary';

/**
 * Screens that come from one module loaded later (a chunk of the web build): `later` makes a
 * screen that waits for the module only when shown before it is in, `preload` starts the load.
 * A load that fails, or a screen that throws while drawing, shows our error screen, whose
 * "Try again" loads the module again and draws the screen anew.
 */
export function deferredScreens<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;

  function start(): Promise<M> {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // Offline at the start: the next screen to be shown asks again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function later<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
    // React keeps a lazy component's failure for good, so a new attempt needs a new one.
    const pending = () => lazy(() => start().then((module) => ({ default: pick(module) })));
    let Pending = pending();
    function Chosen(props: P) {
      // Chosen once per mount: going from the stand-in to the loaded component would mount it twice.
      const [Screen] = useState(() => (loaded ? pick(loaded) : Pending));
      return <Screen {...props} />;
    }
    return function LaterScreen(props: P) {
      return (
        <ErrorBoundary
          where="screen"
          onTryAgain={() => {
            if (!loaded) Pending = pending();
          }}
        >
          <Suspense fallback={null}>
            <Chosen {...props} />
          </Suspense>
        </ErrorBoundary>
      );
    };
  }

  /** A failure is left to the screen that needs the module. */
  function preload(): void {
    start().catch(() => {});
  }

  return { later, preload };
}
