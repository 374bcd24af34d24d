// Server HTML made safe to show inside the app's own page.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Forms would post what a rider types to wherever the text says; `<style>` would restyle the app. */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'style',
];

/** Fields whose text (a label, an option, typed text) would be left lying loose: they go whole. */
const FIELDS = ['button', 'select', 'textarea', 'option', 'optgroup', 'datalist'];

let purifier: Purifier | undefined;

/** Our own instance, so that its hook touches no other sanitising in the app. */
function richTextPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    // The hook is typed for any node; an element's attributes have just been cleaned.
    const style = (node as Element & { style?: CSSStyleDeclaration }).style;
    if (!style || !(node as Element).hasAttribute('style')) return;
    // Fixed, absolute and sticky boxes can be laid over the app's own screen; anything but the two
    // in-flow values goes (a `var()` too, which could stand for any of them).
    if (style.position && !/^(static|relative)$/i.test(style.position.trim()))
      style.removeProperty('position');
    // An element: it had a style.
    if (style.length === 0) (node as Element).removeAttribute('style');
  });
  purifier = p;
  return p;
}

/**
 * Server HTML cleaned before it is shown: no scripts, handlers or javascript: links (DOMPurify's own
 * rules), no forms or style sheets, no boxes taken out of the flow, no link targets.
 */
export function sanitizeHtml(html: string): string {
  const p = richTextPurifier();
  // Without a DOM nothing can be checked, so nothing is shown.
  if (!p.isSupported) return '';
  return p.sanitize(html, { FORBID_TAGS, ADD_FORBID_CONTENTS: FIELDS, FORBID_ATTR: ['target'] });
}

/**
 * A click handler for a box of such HTML: a link never navigates the app's own page; `open` gets the
 * address and the link's text on a plain click.
 */
export function htmlLinkTap(open: (href: string, text: string) => void) {
  return (e: { target: EventTarget; currentTarget: Element; type: string; preventDefault(): void }) => {
    // A text node has no closest: it reads as no link.
    const link = (e.target as Element).closest?.('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    if (e.type === 'click') open(link.getAttribute('href') ?? '', link.textContent ?? '');
  };
}
