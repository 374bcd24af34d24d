// A route's page whose code is fetched on first use. Once that code is in (fetched ahead with
// `load()`), the page draws at once instead of suspending first: a suspended page shows its empty
// fallback, and React then holds the real page back for up to 300 ms after any fallback, which on a slow
// phone is a third of a start.
import { type ComponentType, createElement, type FunctionComponent, lazy, useState } from 'react';

export interface LazyPage extends FunctionComponent {
  /** Fetches the page's code; the same promise until it fails (then the next call asks again). */
  load(): Promise<ComponentType>;
}

/** `pick` names the export, since pages export by name. */
export function lazyPage<M>(fetchCode: () => Promise<M>, pick: (m: M) => ComponentType): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const load = () =>
    (pending ??= fetchCode().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const Suspending = lazy(() => load().then((page) => ({ default: page })));
  function Page(props: object) {
    // Fixed at mount: switching from the suspending form to the loaded one would remount the page.
    const [Drawn] = useState<ComponentType>(() => loaded ?? Suspending);
    return createElement(Drawn, props);
  }
  Page.load = load;
  return Page;
}
