/*
 * Opens two overlays over one page and checks that what lies beneath them stays inert until the
 * last hold is released, in both closing orders.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../dom';
import { inertBeneath } from './webOverlays';

describe('the page beneath an overlay', () => {
  it.each([
    ['the newest first', [1, 0]],
    ['the oldest first', [0, 1]],
  ])('stays inert while any overlay over it is open, closing %s', (_case, order) => {
    const app = h('main', {});
    document.body.append(app);
    const first = h('div', { className: 'first' });
    document.body.append(first);
    const giveBack = [inertBeneath(first)];
    const second = h('div', { className: 'second' });
    document.body.append(second);
    giveBack.push(inertBeneath(second));
    expect([app, first, second].map((el) => el.hasAttribute('inert'))).toEqual([true, true, false]);

    giveBack[order[0]!]!();
    expect(app.hasAttribute('inert')).toBe(true);
    // A second call of the same release must not count again: the holds on `app` go 2, then 1, and
    // stay at 1.
    giveBack[order[0]!]!();
    expect(app.hasAttribute('inert')).toBe(true);
    giveBack[order[1]!]!();
    expect([app, first].map((el) => el.hasAttribute('inert'))).toEqual([false, false]);
  });
});
