/**
 * The iOS family's Text Size setting reaches a web view only through the system's text styles
 * (`font: -apple-system-body` and its siblings): CSS pixels and rems stay as they are. The root
 * font size follows the body style instead, in proportion to that style's size at the phone's
 * default setting, so every rem grows with the student's setting and stays as designed at the
 * default.
 */

/** The body text style's size at the default Text Size ("Large"). */
export const DEFAULT_BODY_TEXT_PX = 17;

/** The size of the system's body text style now, or undefined where the browser has no such style. */
export function systemBodyTextSize(): number | undefined {
  if (typeof CSS === 'undefined' || !CSS.supports?.('font', '-apple-system-body')) return undefined;
  const probe = document.createElement('span');
  probe.className = 'text-size-probe';
  probe.style.font = '-apple-system-body';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.textContent = 'x';
  document.body.append(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

/**
 * Sets the root font size from the system's text style now and again whenever the app comes back
 * into view (the setting is changed in the phone's Settings, away from the app). Returns the way to
 * stop following.
 */
export function followSystemTextSize(
  measure: () => number | undefined = systemBodyTextSize,
  root: HTMLElement = document.documentElement,
): () => void {
  const apply = () => {
    const size = measure();
    if (size === undefined) return;
    const percent = Math.round((size / DEFAULT_BODY_TEXT_PX) * 10000) / 100;
    root.style.fontSize = percent === 100 ? '' : `${percent}%`;
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') apply();
  };
  apply();
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}
