// A back pressed while the early consent shows and the app is still loading would leave the page: the
// early face keeps a guard entry in the history and remembers the press, which the navigator answers
// once it is there.
let listening = false;
let pressed = false;

const onPop = () => {
  history.pushState({ zevGuard: true }, '');
  pressed = true;
};

export function guardEarlyBack(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  history.pushState({ zevGuard: true }, '');
  window.addEventListener('popstate', onPop);
}

/** Ends the early guard. `guarded`: its history entry is in place; `pressed`: a back came meanwhile. */
export function takeEarlyBack(): { guarded: boolean; pressed: boolean } {
  const taken = { guarded: listening, pressed };
  if (listening) window.removeEventListener('popstate', onPop);
  listening = false;
  pressed = false;
  return taken;
}
