// A text field's value and focus held by a controller rather than by the view, so that the controller
// can read, clear and blur the field and react to each change. The view attaches the input element.

import { cutToGraphemes, graphemeCount } from '#/util/strings';

type Listener = () => void;

export class TextEditingController {
  private value = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const fn of [...this.listeners]) fn();
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the unsubscribe. */
  addListener(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** A text field held to a number of user-perceived characters: a longer text is cut back. */
export class LimitedText extends TextEditingController {
  constructor(readonly max: number) {
    super();
  }

  override setText(next: string): void {
    super.setText(graphemeCount(next) > this.max ? cutToGraphemes(next, this.max) : next);
  }

  get count(): number {
    return graphemeCount(this.text);
  }
}

export class FocusNode {
  private element?: HTMLElement;

  /** The view hands its input over while it is mounted; returns the detach. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  get hasFocus(): boolean {
    return this.element !== undefined && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** A pointer-down handler: a tap anywhere but the focused input closes the keyboard. */
export function blurInputOnTapOutside(e: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && e.target !== active) active.blur();
}
