/**
 * The dialogs and in-app browsers over the app, newest on top. The back key closes the top one
 * before it reaches the app, as it would close a phone's own dialog or browser.
 */
export interface Overlays {
  /** Puts an overlay on top; the returned function takes it off again, wherever it is by then. */
  push(dismiss: () => void): () => void;
  /** Dismisses the top overlay; false when there is none. */
  dismissTop(): boolean;
}

export function createOverlays(): Overlays {
  const open: { dismiss(): void }[] = [];
  return {
    push(dismiss) {
      const entry = { dismiss };
      open.push(entry);
      return () => {
        const i = open.indexOf(entry);
        if (i >= 0) open.splice(i, 1);
      };
    },
    dismissTop() {
      const top = open.at(-1);
      top?.dismiss();
      return top !== undefined;
    },
  };
}

/** How many open overlays hold each element beneath them inert. */
const inertHolds = new WeakMap<Element, number>();

/**
 * Makes everything in the page beside the overlay inert, as a phone's own dialog leaves nothing
 * beneath it within reach, not even of a screen reader's cursor; the returned function gives it
 * back. Overlays over overlays each hold what lies beneath them, and an element is given back only
 * when no open overlay holds it any more, in whatever order they close. What was inert before stays
 * inert, and live regions stay out of it so that what they say is still heard.
 */
export function inertBeneath(overlay: HTMLElement): () => void {
  const held = Array.from(document.body.children).filter(
    (el) => el !== overlay && !el.matches('[role="status"], [aria-live]') && (inertHolds.has(el) || !el.hasAttribute('inert')),
  );
  for (const el of held) {
    inertHolds.set(el, (inertHolds.get(el) ?? 0) + 1);
    el.setAttribute('inert', '');
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const el of held) {
      const left = (inertHolds.get(el) ?? 1) - 1;
      if (left > 0) inertHolds.set(el, left);
      else {
        inertHolds.delete(el);
        el.removeAttribute('inert');
      }
    }
  };
}
