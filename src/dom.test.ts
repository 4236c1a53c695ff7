import { describe, expect, it } from 'vitest';
import { h, keepTabWithin } from './dom';

describe('keepTabWithin', () => {
  const part = () => {
    const title = h('h1', { tabindex: -1 }, 'Title');
    const controls = ['First', 'Middle', 'Last'].map((text) => h('button', { type: 'button' }, text));
    document.body.append(h('div', {}, title, ...controls));
    return { title, controls };
  };
  const press = (shiftKey: boolean, key = 'Tab') => {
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
    expect([event.defaultPrevented, document.activeElement?.textContent]).toEqual([false, from]);
  });

  it('holds focus where it is in a part with no control, and lets other keys be', () => {
    const { title } = part();
    title.focus();
    const tab = press(false);
    keepTabWithin(tab, [], title);
    const enter = press(false, 'Enter');
    keepTabWithin(enter, [], title);
    expect([tab.defaultPrevented, enter.defaultPrevented, document.activeElement]).toEqual([true, false, title]);
  });
});
