/*
 * Checks two helpers of the DOM module directly, without starting the app. For keepTabWithin, a
 * key event is passed in by hand, and the pair of defaultPrevented and focused element shows
 * whether the helper moved focus or left it to the browser. For answerEarlyTap, a small page with
 * the start-up marks is built and fake timers decide when the delayed click runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerEarlyTap, APP_STARTING, EARLY_TAP, h, keepTabWithin } from './dom';

describe('keepTabWithin', () => {
  const part = () => {
    // A tabindex of -1 lets a script focus the title but keeps it out of the Tab order, so it is
    // passed as the start and not among the controls.
    const title = h('h1', { tabindex: -1 }, 'Title');
    const controls = ['First', 'Middle', 'Last'].map((text) => h('button', { type: 'button' }, text));
    document.body.append(h('div', {}, title, ...controls));
    return { title, controls };
  };
  const press = (shiftKey: boolean, key = 'Tab') => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false in every case.
    const event = new KeyboardEvent('keydown', { key, shiftKey, cancelable: true });
    return event;
  };

  it.each([
    ['Tab on the last control', 'Last', false, 'First'],
    ['Shift+Tab on the first control', 'First', true, 'Last'],
    ['Shift+Tab on the title', 'Title', true, 'Last'],
    ['Tab from outside the part', 'outside', false, 'First'],
    ['Shift+Tab from outside the part', 'outside', true, 'Last'],
  ])('goes round: %s', (_case, from, shiftKey, to) => {
    const { title, controls } = part();
    const outside = h('button', { type: 'button' }, 'outside');
    document.body.append(outside);
    const all = [title, outside, ...controls];
    all.find((el) => el.textContent === from)!.focus();
    const event = press(shiftKey);
    keepTabWithin(event, controls, title);
    // With three controls, Last is at index 2, the end, so Tab wraps to First. The title and the
    // outside button are both at -1, which Shift+Tab treats like the first control.
    expect([event.defaultPrevented, document.activeElement?.textContent]).toEqual([true, to]);
  });

  it.each([
    ['Tab on the title', 'Title', false],
    ['Tab between controls', 'First', false],
    ['Shift+Tab between controls', 'Last', true],
  ])('leaves the browser to move on: %s', (_case, from, shiftKey) => {
    const { title, controls } = part();
    [title, ...controls].find((el) => el.textContent === from)!.focus();
    const event = press(shiftKey);
    keepTabWithin(event, controls, title);
    // The event is never dispatched, so focus stays put unless the helper moves it; in the page,
    // the browser's own Tab handling would then go on.
    expect([event.defaultPrevented, document.activeElement?.textContent]).toEqual([false, from]);
  });

  it('holds focus where it is in a part with no control, and lets other keys be', () => {
    const { title } = part();
    title.focus();
    const tab = press(false);
    // With no controls the Tab is still cancelled, or focus would leave the modal part.
    keepTabWithin(tab, [], title);
    const enter = press(false, 'Enter');
    keepTabWithin(enter, [], title);
    expect([tab.defaultPrevented, enter.defaultPrevented, document.activeElement]).toEqual([true, false, title]);
  });
});

describe('answerEarlyTap', () => {
  it.each([
    ['answers it while its screen is on show', 'screen active', 1],
    ['drops it once a remembered sign-in has left that screen', 'screen', 0],
  ])('a tap kept before the app could answer: %s', (_what, screenClass, answers) => {
    // Has to come before answerEarlyTap, which schedules the click with setTimeout; a real timer
    // would not be run by runAllTimers.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const button = h('button', { type: 'button', onclick: onTap }, 'Login');
    button.setAttribute(EARLY_TAP, '');
    const root = h('main', {}, h('section', { className: screenClass }, button));
    root.setAttribute(APP_STARTING, '');
    // The button must be in the document, as a detached one is not clicked; that leaves the
    // "active" class as the only difference between the two cases.
    document.body.append(root);
    try {
      answerEarlyTap(document);
      // The page's early script keeps no more taps from now on.
      expect(root.hasAttribute(APP_STARTING)).toBe(false);
      expect(button.hasAttribute(EARLY_TAP)).toBe(false);
      // In a task of its own, as the student's tap would have been.
      expect(onTap).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(onTap).toHaveBeenCalledTimes(answers);
      // The first call took the mark off the button, so this one finds nothing to answer and the
      // count stays as it was.
      answerEarlyTap(document);
      vi.runAllTimers();
      expect(onTap).toHaveBeenCalledTimes(answers);
    } finally {
      root.remove();
      vi.useRealTimers();
    }
  });
});
