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

/**
 * Keeps Tab and Shift+Tab inside a modal overlay: from its last control Tab goes round to the first,
 * and back again, so the app behind it cannot take the focus while it is open.
 */
export function trapFocus(container: HTMLElement, controls: readonly HTMLElement[]): void {
  container.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || controls.length === 0) return;
    const first = controls[0]!;
    const last = controls.at(-1)!;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  });
}
