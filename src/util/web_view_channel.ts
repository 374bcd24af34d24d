// The web view's "Toaster" channel: the texts that the page in our own frame posts, and only that page.
/** The frame and its message channel; the page supplies the element once it is mounted. */
export interface WebViewController {
  frame?: HTMLIFrameElement;
  /** Removes the "Toaster" listener. */
  dispose(): void;
}

/** The text of a "Toaster" message: a plain string, or {channel: "Toaster", message}. */
export function toasterText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object') {
    // Any object may come; both fields are checked before use.
    const d = data as { channel?: unknown; message?: unknown };
    if (d.channel === 'Toaster' && typeof d.message === 'string') return d.message;
  }
  return undefined;
}

/** Listens for the frame's "Toaster" messages until disposed; a message from any other window is ignored. */
export function openToasterChannel(onText: (text: string) => void): WebViewController {
  const controller: WebViewController = {
    dispose: () => window.removeEventListener('message', onMessage),
  };
  const onMessage = (e: MessageEvent) => {
    // Only the page in our own frame may talk to the channel (a frame not yet showing a page has none).
    const own = controller.frame?.contentWindow;
    if (!own || e.source !== own) return;
    const text = toasterText(e.data);
    if (text !== undefined) onText(text);
  };
  if (typeof window !== 'undefined') window.addEventListener('message', onMessage);
  return controller;
}
