// The stack of open bottom popups, apart from the popup's view, so that the back key can close the top
// one without the start-up code carrying the popup and its animation code.
export interface OpenPopup {
  close: () => void;
}

export const stack: OpenPopup[] = [];

/** Closes the topmost popup without an answer; false when none was open (the back key goes on). */
export function closePicker(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function openPopupCount(): number {
  return stack.length;
}
