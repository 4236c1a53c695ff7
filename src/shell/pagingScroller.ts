/** Strips that have had a pager: only those can have been scrolled away from their first page. */
const pagedBefore = new WeakSet<HTMLElement>();

/**
 * Sideways paging of a strip of whole pages. The browser's own scroll snapping moves the strip
 * (mandatory snap, one page per swipe, no glide past the neighbour); this class reports the page
 * index when a scroll ends and can be asked to measure the pages again.
 */
export class PagingScroller {
  private index = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onScroll = () => this.scrolled();
  private readonly onScrollEnd = () => this.ended();

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly onPageEnd: (pageIndex: number) => void = () => {},
  ) {
    wrapper.classList.add('pager');
    wrapper.addEventListener('scrollend', this.onScrollEnd);
    wrapper.addEventListener('scroll', this.onScroll, { passive: true });
    // A strip never paged before already stands at its first page. Measuring it here would lay out
    // the whole document in the middle of start-up, before the first dashboard could be painted.
    if (pagedBefore.has(wrapper)) this.refresh();
    pagedBefore.add(wrapper);
  }

  get pageIndex(): number {
    return this.index;
  }

  private get pageWidth(): number {
    return this.wrapper.clientWidth || 320;
  }

  private get pageCount(): number {
    return this.wrapper.firstElementChild?.childElementCount ?? 0;
  }

  /** Browsers without scrollend report the end by a pause in scroll events. */
  private scrolled(): void {
    if ('onscrollend' in this.wrapper) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.ended(), 120);
  }

  private ended(): void {
    const max = Math.max(0, this.pageCount - 1);
    this.index = Math.min(max, Math.max(0, Math.round(this.wrapper.scrollLeft / this.pageWidth)));
    this.onPageEnd(this.index);
  }

  /** Re-measures after the strip was laid out while hidden, keeping the page on show. */
  refresh(): void {
    const max = Math.max(0, this.pageCount - 1);
    if (this.index > max) this.index = max;
    this.wrapper.scrollLeft = this.index * this.pageWidth;
  }

  scrollToPage(index: number): void {
    this.wrapper.scrollTo({ left: index * this.pageWidth, behavior: 'smooth' });
  }

  destroy(): void {
    clearTimeout(this.settleTimer);
    this.wrapper.removeEventListener('scrollend', this.onScrollEnd);
    this.wrapper.removeEventListener('scroll', this.onScroll);
  }
}
