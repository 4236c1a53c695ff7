/*
 * Walks the portal's events screens in a browser: categories, the list of one category or search,
 * and the details of one event. Both ways into the list, a category button and the search field,
 * end on the same screen, so its title tells which one filled it. The tests start from openEvents
 * and read whole lists through listed, which joins the parts of each row into one string. After a
 * navigation they wait for the active screen's id before reading, because listed takes a single
 * reading and does not retry.
 */
import type { Page } from '@playwright/test';
import { activeScreen, expect, openPortalTile, shot, test } from './fixtures';

function openEvents(page: Page, platformName: string): Promise<void> {
  return openPortalTile(page, platformName, 'Events', 'calendar_List');
}

/** The events list as read: "weekday | date" for a divider, "name | location | time" for an event. */
const listed = (page: Page) =>
  page.locator('#calendarEventList > li').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('.event-weekday, .event-date, .event-name, .event-location, .event-time')].map((e) => e.textContent).join(' | '),
    ),
  );

test.describe('events', () => {
  test('from the dashboard tile through a category to an event, and back with the back key', async ({ page, platformName, pressBack }) => {
    await openEvents(page, platformName);
    await expect(page.locator('#calendar_List .header-title')).toHaveText('Events');
    await expect(page.locator('#EventsHeart')).toBeVisible();
    // Given an array, toHaveText wants exactly these buttons in this order, so an added, missing
    // or moved category fails here.
    await expect(page.locator('#calendarCategoryList button')).toHaveText(['Arts & Culture', 'Sport', 'Academic', 'Careers & Alumni', 'Student Life']);
    await shot(page, `events-categories-${platformName}`);

    await page.getByRole('button', { name: 'Arts & Culture' }).click();
    await expect(activeScreen(page)).toHaveId('calendar_Event_List');
    await expect(page.locator('#calendar_Event_List .header-title')).toHaveText('Arts & Culture');
    // Thurs Nov 19 stands twice because the rows are neither sorted nor gathered by day: a divider
    // appears wherever the day differs from the event before it. The first one covers two events,
    // Nov 20 covers one, and the return to Nov 19 starts a new divider.
    expect(await listed(page)).toEqual([
      'Thurs | Nov 19, 2026',
      'Lunchtime Recital: Strings of the Karoo | Ntsika Concert Hall | 12:30 PM',
      'Café Lumière: French Film Evening | Room 2.14, Faculty of Humanities Building, Old Main Campus, behind the Library | 6:30 PM',
      'Fri | Nov 20, 2026',
      'Open Studio: Ceramics & Printmaking | Visual Arts Studios | 09:00 AM',
      'Thurs | Nov 19, 2026',
      'Poetry Under the Jacarandas | Jacaranda Lawn, next to the Student Union | 5:00 PM',
      'Mon | Nov 23, 2026',
      'Choir Auditions | Music Building, Room M1 | 3:00 PM',
    ]);
    // The long location stays on one line, cut, and its time keeps its place.
    const location = page.locator('#calendarEventList .event-location').nth(1);
    // Three signs taken together: the text is wider than its box, the cut is marked with an
    // ellipsis, and a height under 24 pixels rules out a second line. Index 1 is the film evening,
    // whose location is the long one.
    const cut = await location.evaluate((e) => [e.scrollWidth > e.clientWidth, getComputedStyle(e).textOverflow, e.getBoundingClientRect().height < 24]);
    expect(cut).toEqual([true, 'ellipsis', true]);
    // A ratio of 1 asks for the whole time element inside the viewport, so a location that pushed
    // it even partly off the edge would fail.
    await expect(page.locator('#calendarEventList .event-time').nth(1)).toBeInViewport({ ratio: 1 });
    await shot(page, `events-list-${platformName}`);

    await page.getByRole('button', { name: /Lunchtime Recital/ }).click();
    await expect(activeScreen(page)).toHaveId('calenderEventDetails');
    await expect(page.locator('#calenderEventDetails .header-title')).toHaveText('Event Details');
    // A locator is looked up again at each use, so this one also serves for the second event
    // opened further down.
    const details = page.locator('#calendarEventDetails > li');
    await expect(details).toHaveCount(4);
    await expect(details.nth(0)).toContainText('Thursday, Nov 19, 2026');
    await expect(details.nth(0)).toContainText('from: 12:30 PM to 1:15 PM');
    // The anchors keep anything else out of the venue item; only white space may stand between the
    // label and the hall's name.
    await expect(details.nth(1)).toHaveText(/^Venue\s*Ntsika Concert Hall$/);
    await expect(details.nth(3)).toContainText('Name: Dr Lerato Mkhize');
    await expect(details.nth(3)).toContainText('Email: l.mkhize@example.edu');
    // The e-mail address is shown as plain text: the organiser's item holds no link.
    await expect(details.nth(3).locator('a')).toHaveCount(0);
    await shot(page, `events-details-${platformName}`);

    await pressBack();
    await expect(activeScreen(page)).toHaveId('calendar_Event_List');
    await page.getByRole('button', { name: /Café Lumière/ }).click();
    await expect(activeScreen(page)).toHaveId('calenderEventDetails');
    // Its organiser has a name but no e-mail address.
    await expect(details).toHaveCount(3);
    // Two steps, details to list and list to categories; only the place reached is checked.
    await pressBack();
    await pressBack();
    await expect(activeScreen(page)).toHaveId('calendar_List');
    await pressBack();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  });

  test('a search from the categories, another from its results, and a failing one', async ({ page, platformName }) => {
    await openEvents(page, platformName);
    // Capitals on purpose: the event found is spelled "Rugby", so the match must ignore case.
    await page.fill('#searcheventCalender', 'RUGBY');
    // The categories and the list each have their own search button, hence the screen's id in the
    // selector.
    await page.locator('#calendar_List .search-button').click();
    await expect(activeScreen(page)).toHaveId('calendar_Event_List');
    await expect(page.locator('#calendar_Event_List .header-title')).toHaveText('Search Results');
    expect(await listed(page)).toEqual(['Wed | Nov 25, 2026', 'Varsity Cup Rugby: Zuvara vs. Highveld | Main Stadium | 7:00 PM']);

    await page.fill('#searcheventList', 'cv');
    await page.locator('#calendar_Event_List .search-button').click();
    // "cv" does not occur in the name of the recruitment fair, so a result can match on something
    // other than its name. This expectation retries until the new rows have replaced the rugby
    // one, which makes the single reading after it dependable.
    await expect(page.locator('#calendarEventList .event-name')).toHaveText(['Graduate Recruitment Fair', 'CV Clinic']);
    expect((await listed(page))[0]).toBe('Thurs | Nov 19, 2026');
    await shot(page, `events-search-${platformName}`);

    // This query makes the request fail, which brings up the error dialog.
    await page.fill('#searcheventList', 'status500');
    await page.locator('#calendar_Event_List .search-button').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Oops! Internal server error occured, please try again!');
    await dialog.locator('.modal-button').click();
    // The failed search leaves the earlier two results in place instead of emptying the list.
    await expect(page.locator('#calendarEventList .event-name')).toHaveText(['Graduate Recruitment Fair', 'CV Clinic']);

    // Back leaves the results for the categories: the second search took no step.
    if (platformName === 'iPhone') await page.locator('#calendar_Event_List .header-back').click();
    else await page.evaluate(() => history.back());
    await expect(activeScreen(page)).toHaveId('calendar_List');
  });

  test('a category with nothing on shows its titled, empty list', async ({ page, platformName }) => {
    await openEvents(page, platformName);
    await page.getByRole('button', { name: 'Student Life' }).click();
    await expect(activeScreen(page)).toHaveId('calendar_Event_List');
    await expect(page.locator('#calendar_Event_List .header-title')).toHaveText('Student Life');
    // No items at all means no divider and no placeholder row either; the title and the search
    // field are what remains.
    await expect(page.locator('#calendarEventList > li')).toHaveCount(0);
    await expect(page.locator('#searcheventList')).toBeVisible();
  });
});
