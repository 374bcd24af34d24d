// A route's page whose code is fetched on first use. Once that code is in (fetched ahead with
// `load()`), the page draws at once instead of suspending first: a suspended page shows its empty
// fallback, and React then holds the real page back for up to 300 ms after any fallback, which on a slow
// phone is a third of a start.
import { type ComponentType, createElement, type FunctionComponent, lazy, Suspense, useState } from 'react';

import { codeOnce } from '#/platform/on_demand';

export interface LazyPage extends FunctionComponent {
  /** Fetches the page's code, once (see `codeOnce`). */
  load(): Promise<ComponentType>;
}

/** `pick` names the export, since pages export by name. */
export function lazyPage<M>(fetchCode: () => Promise<M>, pick: (m: M) => ComponentType): LazyPage {
  const code = codeOnce(() => fetchCode().then(pick));
  function Page(props: object) {
    // Fixed at mount: switching from the suspending form to the loaded one would remount the page.
    // A `lazy` keeps its failure for good, so each opening gets its own: the next one asks again.
    const [Drawn] = useState<ComponentType>(
      () => code.loaded ?? lazy(() => code.load().then((page) => ({ default: page }))),
    );
    // Suspends below this page, which stays mounted meanwhile and so keeps its own `lazy`.
    return createElement(Suspense, { fallback: null }, createElement(Drawn, props));
  }
  Page.load = code.load;
  return Page;
}
