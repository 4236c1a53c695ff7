/*
 * Each case starts the test app, puts lists on the demo screen, shows that screen through
 * pageChange and reads the divider rows back from the DOM. The table builds lists whose recorded
 * layout, if they have one, ends at a different row, so showing the screen has to convert the
 * divider. The last test covers the lists passed over instead: one unchanged since its layout, one
 * inert.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { h } from '../dom';
import { listRefreshHelper, pageChange } from './navigation';

const marked = (text: string) => h('li', { className: 'divider', role: 'heading', 'aria-level': '2' }, text);
const row = (text: string) => h('li', {}, text);
/**
 * The row is an LI, so makeDividerHeading removes its heading role and puts no other in its place.
 */
const madeHeading = (divider: Element) =>
  divider.getAttribute('role') === null && divider.firstElementChild?.getAttribute('role') === 'heading';

function onDemoScreen(...lists: HTMLElement[]): void {
  document.querySelector('#demoPage .screen-content')!.append(...lists);
}

describe('dividers a builder marked, on a screen being shown', () => {
  it.each<[string, (list: HTMLElement) => HTMLElement]>([
    ['never laid out', (list) => list.appendChild(marked('Fresh'))],
    [
      'laid out and then added to',
      (list) => {
        listRefreshHelper(list.id);
        return list.appendChild(marked('Added'));
      },
    ],
    [
      'laid out and then built anew',
      (list) => {
        listRefreshHelper(list.id);
        const divider = marked('Anew');
        // The last row is now a different element from the one recorded at layout, which is what
        // makes fixDividers search this list again.
        list.replaceChildren(divider, row('again'));
        return divider;
      },
    ],
    [
      'nested in a row of a list never laid out',
      (list) => {
        const divider = marked('Inner');
        list.append(h('li', {}, h('ul', {}, divider)));
        return divider;
      },
    ],
  ])('become items holding a heading in a list %s', async (_name, build) => {
    await startTestApp();
    const list = h('ul', { id: 'builtList' }, row('first'));
    // Attached before build runs, because listRefreshHelper finds the list by its id.
    onDemoScreen(list);
    const divider = build(list);
    pageChange('demoPage');
    expect(madeHeading(divider)).toBe(true);
    expect(divider.firstElementChild?.textContent).toBe(divider.textContent);
  });

  it('are made once in a list laid out, and left as they are in a list held inert within the screen', async () => {
    await startTestApp();
    const laidOut = h('ul', { id: 'laidOutList' }, marked('Kept'), row('one'));
    const leaving = h('ul', { inert: true }, marked('Leaving'), row('two'));
    onDemoScreen(laidOut, leaving);
    listRefreshHelper('laidOutList');
    pageChange('demoPage');
    const divider = laidOut.firstElementChild!;
    expect(divider.querySelectorAll('[role="heading"]')).toHaveLength(1);
    expect(divider.textContent).toBe('Kept');
    expect(leaving.firstElementChild!.getAttribute('role')).toBe('heading');
  });
});
