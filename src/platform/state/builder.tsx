// Binding views to controllers: a page puts its controller once and repaints through builders.
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import type { BaseController } from './base_controller';
import { Get } from './container';

/** The key of the route whose page is rendering; controllers put there belong to it. */
export const RouteOwnerContext = createContext<string | undefined>(undefined);

/** Puts the controller made by `factory` into the container once, owned by the current route. */
export function usePut<T extends object>(factory: () => T): T {
  const owner = useContext(RouteOwnerContext);
  const [logic] = useState(() => Get.put(factory(), { owner }));
  return logic;
}

/** Repaints the calling component whenever the controller updates (all builders or `id`). */
export function useUpdate(logic: BaseController, id?: string): void {
  useSyncExternalStore(
    (cb) => logic.watch(cb, id),
    () => logic.version(id),
    () => logic.version(id),
  );
}

export function Builder(props: { logic: BaseController; id?: string; children: () => ReactNode }) {
  useUpdate(props.logic, props.id);
  return <>{props.children()}</>;
}
