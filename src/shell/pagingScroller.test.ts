/*
 * Checks when PagingScroller measures its strip and how it keeps its page index, with a fixed page
 * width of 320 and scroll events sent by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../dom';
import { PagingScroller } from './pagingScroller';

/** A strip of three pages whose width reads count; jsdom keeps scrollLeft as set. */
function strip() {
  // The pager counts the children of the wrapper's first element, hence the extra div around the
  // three pages.
  const wrapper = h('div', null, h('div', null, h('div'), h('div'), h('div')));
  document.body.append(wrapper);
  const width = vi.fn(() => 320);
  Object.defineProperty(wrapper, 'clientWidth', { get: width });
  return { wrapper, width };
}

describe('PagingScroller', () => {
  it('takes a strip never paged before at its first page without measuring it', () => {
    const { wrapper, width } = strip();
    const pager = new PagingScroller(wrapper);
    expect(width).not.toHaveBeenCalled();
    expect(pager.pageIndex).toBe(0);
    expect(wrapper.classList.contains('pager')).toBe(true);
  });

  it('takes a strip paged before back to its first page', () => {
    const { wrapper, width } = strip();
    // Destroying a pager does not make the strip new again: it stays in the set of strips paged
    // before, so the next pager calls refresh().
    new PagingScroller(wrapper).destroy();
    wrapper.scrollLeft = 640;
    const pager = new PagingScroller(wrapper);
    expect(width).toHaveBeenCalled();
    expect(wrapper.scrollLeft).toBe(0);
    expect(pager.pageIndex).toBe(0);
  });

  it('measures when a scroll ends and when asked to refresh, keeping the page on show', () => {
    const { wrapper } = strip();
    const ends: number[] = [];
    const pager = new PagingScroller(wrapper, (index) => ends.push(index));
    wrapper.scrollLeft = 640;
    wrapper.dispatchEvent(new Event('scrollend'));
    // 640 / 320 = 2, which is also the highest index of three pages.
    expect(ends).toEqual([2]);
    wrapper.scrollLeft = 0;
    // Moving scrollLeft without a scroll end leaves the index at 2, so refresh() writes back 2 *
    // 320 = 640.
    pager.refresh();
    expect(wrapper.scrollLeft).toBe(640);
  });
});
