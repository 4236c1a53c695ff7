import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { activeScreen, expect, openPortalTile, shot, test } from './fixtures';

/*
 * Portal lists of thousands of rows, as a portal answers a broad search: a tap right after a jump
 * lands on the row that was under the finger, and find in page finds rows far from the view.
 */

const surnames = ['Adams', 'Botha', 'Cele', 'Dlamini'];
/** A new initial every 25 people, so the list holds dividers as well as people. */
const person = (i: number) => ({ uid: `P${i}`, lastNAME: surnames[Math.floor(i / 25) % surnames.length], displayNAME: `Person ${i}`, typePERSON: 'Student', emailADDR: `p${i}@example.edu` });
/** A new day every 6 events, each event with a location and a time under its name. */
const event = (i: number) => {
  const day = `2026-${String(1 + (Math.floor(i / 180) % 12)).padStart(2, '0')}-${String(1 + (Math.floor(i / 6) % 28)).padStart(2, '0')}`;
  return { ID: `EV${i}`, NAME: `Event ${i}`, LOCATION: `Hall ${i % 40}`, TIME: { START_TIME: `${day}T14:00:00`, END_TIME: `${day}T16:00:00` } };
};

interface LongList {
  name: string;
  /** Opens the list screen and asks for the long reply. */
  open: (page: Page, platformName: string) => Promise<void>;
  screen: string;
  list: string;
  /** The row of record i, by its name. */
  rowName: (i: number) => string;
  /** After a tap on a row: the screen that opens, and where it shows the row's name. */
  openedScreen: string;
  opened: string;
}

/** Answers the list's request with `count` records and each details request with its record. */
async function routeLongReplies(page: Page, count: number): Promise<void> {
  await page.route('**/Directory/getByQuery/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(Array.from({ length: count }, (_, i) => person(i))) }));
  await page.route('**/Directory/getById/**', (route) => {
    const i = Number(decodeURIComponent(route.request().url().split('/').pop()!).slice(1));
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify([person(i)]) });
  });
  await page.route('**/Event/getEventsForCategory/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(Array.from({ length: count }, (_, i) => event(i))) }));
  await page.route('**/Event/getEvent/**', (route) => {
    const i = Number(decodeURIComponent(route.request().url().split('/').pop()!).slice(2));
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify([event(i)]) });
  });
}

const lists: LongList[] = [
  {
    name: 'the people of a directory search',
    async open(page, platformName) {
      await openPortalTile(page, platformName, 'Directory', 'directory_listing');
      await page.fill('#searchdiectory', 'person');
      await page.locator('#directory_listing .search-button').click();
    },
    screen: 'directory_listing',
    list: 'directoryList',
    rowName: (i) => `Person ${i}`,
    openedScreen: 'directory_info_details',
    opened: '#directory_info_details-name',
  },
  {
    name: 'the events of a category',
    async open(page, platformName) {
      await openPortalTile(page, platformName, 'Events', 'calendar_List');
      await page.getByRole('button', { name: 'Sport' }).click();
    },
    screen: 'calendar_Event_List',
    list: 'calendarEventList',
    rowName: (i) => `Event ${i}`,
    openedScreen: 'calenderEventDetails',
    opened: '#calenderEventDetails .event-title',
  },
];

/** Opens the list with `count` records and waits until every row is in place. */
async function openLong(page: Page, platformName: string, list: LongList, count: number): Promise<void> {
  await routeLongReplies(page, count);
  await list.open(page, platformName);
  await expect(activeScreen(page)).toHaveId(list.screen);
  await expect(page.locator(`#${list.list} > li:not(.divider)`)).toHaveCount(count, { timeout: 15_000 });
}

/**
 * Jumps to `fraction` of the list's length, as a fast fling or a drag of the scroll bar does, and
 * tells which row is at `down` of the screen's height the moment the list stands there: its
 * name, and the point in its middle, in the page's pixels.
 */
function jump(page: Page, screen: string, list: string, fraction: number, down: number) {
  return page.evaluate(
    ({ screen, list, fraction, down }) => {
      const content = document.querySelector(`#${screen} .screen-content`)!;
      content.scrollTo(0, (content.scrollHeight - content.clientHeight) * fraction);
      const box = content.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const at = box.top + box.height * down;
      // The row whose box is under the finger: one not drawn yet has its box but is not hit-tested.
      let row: Element | null | undefined = [...document.querySelectorAll(`#${list} > li`)].find((li) => {
        const { top, bottom } = li.getBoundingClientRect();
        return top <= at && at < bottom;
      });
      // A finger on a divider taps nothing: the row under it is the one to tap.
      if (row?.classList.contains('divider')) row = row.nextElementSibling;
      // The finger comes down on the middle of the row, clear of its neighbours.
      const rowBox = row?.getBoundingClientRect();
      const y = rowBox ? rowBox.top + rowBox.height / 2 : 0;
      const name = row?.querySelector('.portal-heading, .directory-name')?.textContent ?? null;
      return { name, x, y };
    },
    { screen, list, fraction, down },
  );
}

/** The screen on show and the text at `selector`. */
const shownOnTop = (page: Page, selector: string) =>
  page.evaluate((selector) => [document.querySelector('.screen.active')?.id, document.querySelector(selector)?.textContent], selector);

/** The name shown by the row drawn under the point, or null while nothing is drawn there. */
const drawnUnder = (page: Page, x: number, y: number) =>
  page.evaluate(({ x, y }) => {
    const button = document.elementFromPoint(x, y)?.closest('button');
    return button?.querySelector('.portal-heading, .directory-name')?.textContent ?? null;
  }, { x, y });

for (const count of [3000, 10_000]) {
  test.describe(`a portal list of ${count.toLocaleString('en')} rows`, () => {
    test.describe.configure({ timeout: 90_000 });

    for (const list of lists) {
      test(`of ${list.name}: a tap right after a jump opens the row that was under the finger`, async ({ page, platformName, pressBack }) => {
        await openLong(page, platformName, list, count);
        // The middle first: a list never scrolled there before, then further places, down and back up.
        for (const [fraction, down] of [
          [0.5, 0.5],
          [0.83, 0.3],
          [0.17, 0.7],
          [0.999, 0.6],
        ] as const) {
          const under = await jump(page, list.screen, list.list, fraction, down);
          expect(under.name, `a row under the finger at ${fraction * 100} %`).toMatch(new RegExp(`^${list.rowName(0).split(' ')[0]} \\d+$`));
          // The row there is drawn and stays where it was, with the name it had.
          await expect.poll(() => drawnUnder(page, under.x, under.y)).toBe(under.name);
          await page.touchscreen.tap(under.x, under.y);


          await expect.poll(() => shownOnTop(page, list.opened)).toEqual([list.openedScreen, under.name]);
          await shot(page, `long-list-opened-${count}-${platformName}`);
          await pressBack();
          await expect(activeScreen(page)).toHaveId(list.screen);
        }
      });
    }

    test('find in page finds rows far from the view', async ({ page, platformName }) => {
      const list = lists[0]!;
      await openLong(page, platformName, list, count);
      // Every row is drawn, or hidden only until find in page finds it.
      const unfindable = await page.locator(`#${list.list} > li`).evaluateAll((rows) =>
        rows.filter((row) => row.getAttribute('hidden') !== 'until-found' && getComputedStyle(row).contentVisibility === 'hidden').length,
      );
      expect(unfindable).toBe(0);
      const find = (text: string) =>
        page.evaluate((text) => {
          getSelection()?.removeAllRanges();
          // Chromium's find in page, as the page's own call (no lib typing has it).
          return (window as unknown as { find(text: string, caseSensitive: boolean): boolean }).find(text, true);
        }, text);
      for (const i of [count - 7, Math.floor(count / 2) + 3]) expect(await find(list.rowName(i)), list.rowName(i)).toBe(true);
      // A name the list does not hold is not found: the search looks at the rows' own text.
      expect(await find(list.rowName(count))).toBe(false);
      await shot(page, `long-list-found-${count}-${platformName}`);
    });
  });
}

test('a list of thousands of rows is one list to assistive technology, near the top and far down', async ({ page, platformName }) => {
  test.setTimeout(60_000);
  const list = lists[0]!;
  await openLong(page, platformName, list, 3000);
  const cdp = await page.context().newCDPSession(page);
  /** The list's items as the browser gives them to a screen reader: what it holds, passing over what it ignores. */
  const itemsRead = async () => {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `#${list.list}` });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const { nodes: all } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(all.map((n) => [n.nodeId, n]));
    const held = (id: string): typeof all => {
      const node = byId.get(id);
      if (!node) return [];
      return (node.childIds ?? []).flatMap((child) => (byId.get(child)?.ignored ? held(child) : [byId.get(child)!]));
    };
    const own = byId.get(nodes[0]!.nodeId)!;
    return { role: own.role?.value, items: held(own.nodeId) };
  };
  const rule = ['list', 'listitem', 'aria-required-children', 'aria-required-parent', 'presentation-role-conflict'];
  for (const fraction of [0, 0.6]) {
    await page.locator(`#${list.screen} .screen-content`).evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), fraction);
    await expect.poll(async () => (await itemsRead()).items.length).toBeGreaterThan(100);
    const { role, items } = await itemsRead();
    expect([role, [...new Set(items.map((item) => item.role?.value))]]).toEqual(['list', ['listitem']]);
    const axe = await new AxeBuilder({ page }).include(`#${list.list}`).withRules(rule).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  }
});

test('a long list left by going back stays drawn while its screen leaves, then lets go of its rows', async ({ page, platformName }) => {
  test.setTimeout(60_000);
  const list = lists[1]!;
  // The screen slides away as it does for a student who has not asked for reduced motion.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await openLong(page, platformName, list, 3000);
  const leaving = await page.evaluate(async ({ screen, listId, android }) => {
    // Android goes back with its back key, which the app hears as popstate; iPhone with the title bar's button.
    if (android) {
      const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await heard;
    } else {
      document.querySelector<HTMLElement>(`#${screen} .header-back`)!.click();
    }
    // Two frames into the screen's leaving animation.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const rows = [...document.querySelectorAll(`#${listId} > li`)].slice(0, 8);
    return { leaving: document.getElementById(screen)!.classList.contains('leaving'), drawn: rows.filter((row) => row.getBoundingClientRect().height > 0).length };
  }, { screen: list.screen, listId: list.list, android: platformName === 'Android' });
  expect(leaving).toEqual({ leaving: true, drawn: 8 });
  await expect(activeScreen(page)).toHaveId('calendar_List');
  await expect(page.locator(`#${list.screen} li`)).toHaveCount(0);

  // Opened again, it is filled anew.
  await page.getByRole('button', { name: 'Sport' }).click();
  await expect(activeScreen(page)).toHaveId(list.screen);
  await expect(page.locator(`#${list.list} > li:not(.divider)`)).toHaveCount(3000, { timeout: 15_000 });
});
