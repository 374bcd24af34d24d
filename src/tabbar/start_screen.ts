// A screen that no screen of the app opens, asked for by the address the browser build was opened
// with ("/?zevOpen=navigation"): it opens over the tab frame the first time the frame is on screen,
// once per page load, so a rider or tester can reach it.
const OPENABLE = { navigation: '/navigation' } as const;

export type StartScreen = (typeof OPENABLE)[keyof typeof OPENABLE];

/** The screen an address's query asks for; null for none or a name that is not openable. */
export function startScreenOf(search: string): StartScreen | null {
  const name = new URLSearchParams(search).get('zevOpen');
  // Object.hasOwn, unlike `in`, does not narrow the name (`in` would take "toString" too).
  return name !== null && Object.hasOwn(OPENABLE, name) ? OPENABLE[name as keyof typeof OPENABLE] : null;
}

let taken = false;

/** The page address's screen the first time it is asked; null after that. */
export function takeStartScreen(): StartScreen | null {
  if (taken) return null;
  taken = true;
  return startScreenOf(globalThis.location?.search ?? '');
}
