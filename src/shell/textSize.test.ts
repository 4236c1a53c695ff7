/*
 * Checks the root element's inline font size against body sizes handed in through the measure
 * argument; only the last test asks the browser itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followSystemTextSize, systemBodyTextSize } from './textSize';

describe('the root text size follows the phone\'s Text Size on the iOS family', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    // Otherwise one test's visibilitychange listener would stay on the shared document and rewrite
    // the root size during the next.
    stop?.();
    document.documentElement.style.fontSize = '';
  });

  // The percentage is size / 17 to two decimals: 14 / 17 = 0.82353 gives 82.35%, while 17 gives
  // exactly 100 and clears the inline size.
  it.each([
    ['the default setting keeps the designed sizes', 17, ''],
    ['a smaller setting', 14, '82.35%'],
    ['the largest standard setting', 23, '135.29%'],
    ['the largest accessibility setting', 53, '311.76%'],
  ])('%s (body style %s px)', (_case, size, expected) => {
    stop = followSystemTextSize(() => size);
    expect(document.documentElement.style.fontSize).toBe(expected);
  });

  it('leaves the root alone where there is no system text style', () => {
    document.documentElement.style.fontSize = '120%';
    stop = followSystemTextSize(() => undefined);
    expect(document.documentElement.style.fontSize).toBe('120%');
  });

  it('measures again when the app comes back into view, and no more once stopped', () => {
    let size = 17;
    stop = followSystemTextSize(() => size);
    size = 34;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.style.fontSize).toBe('200%');
    stop();
    // Measuring 17 now would clear the 200%, so the unchanged value shows that the listener is
    // gone.
    size = 17;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.style.fontSize).toBe('200%');
  });

  it('finds no system text style in a browser without one', () => {
    expect(systemBodyTextSize()).toBeUndefined();
  });
});
