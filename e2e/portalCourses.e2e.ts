/*
 * Walks the course catalogue from school to department, subject, class and meeting, then covers
 * bookmarks, searches and failures. Each tap on a row leads to the next screen, and the tests wait
 * for that screen's id or title before listed reads its rows, because listed reads the page once
 * and does not retry. The title and overflow helpers look at the active screen, so they follow the
 * journey without being told where it is. The screenshots carry the platform name, which keeps the
 * pictures of the platforms apart.
 */
import type { Page } from '@playwright/test';
import { activeScreen, expect, openPortalTile, shot, test } from './fixtures';

/**
 * Resolves through the shared tile helper, which is given the id of the screen to arrive at,
 * school_List.
 */
function openCourses(page: Page, platformName: string): Promise<void> {
  return openPortalTile(page, platformName, 'Courses', 'school_List');
}

/** Each row of a list area as read: heading and lines under it, joined by " | ". */
const listed = (page: Page, areaId: string) =>
  page.locator(`#${areaId} .portal-row`).evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('.portal-heading, .portal-subline')].map((e) => e.textContent).join(' | ')),
  );

/**
 * Scoped to the active screen, since the other screens stay in the page with headers of their own.
 * It is a locator, so it is looked up anew at each use.
 */
const title = (page: Page) => page.locator('.screen.active .header-title');

/** Nothing on the screen on show is wider than the phone. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // scrollWidth counts content that sticks out, clientWidth is the width on show. Content of 400
  // in a width of 390 gives 10 and fails; content that fits gives 0.
  const overflow = await page.evaluate(() => {
    const content = document.querySelector('.screen.active .screen-content')!;
    return content.scrollWidth - content.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * iPhone goes back by the button in the header, other platforms through the browser history. Both
 * must arrive at the same screen, as the tests make the same checks afterwards.
 */
async function back(page: Page, platformName: string): Promise<void> {
  if (platformName === 'iPhone') await page.locator('.screen.active .header-back').click();
  else await page.evaluate(() => history.back());
}

test.describe('course catalogue', () => {
  test('from the dashboard tile down to a class, bookmarked, and from the bookmarks to its instructor', async ({ page, platformName }) => {
    await openCourses(page, platformName);
    await expect(title(page)).toHaveText('Schools');
    await expect(page.locator('#searchschools')).toHaveAttribute('placeholder', 'Search by Schools');
    // Looks at the first row alone, which fixes its place at the top: the code is the heading and
    // the full name stands under it.
    expect((await listed(page, 'schoolListContent'))[0]).toBe('SENG | School of Engineering and the Built Environment');
    await expectNoSidewaysOverflow(page);
    await shot(page, `courses-schools-${platformName}`);

    // hasText matches part of a row's text, so the code is enough to find the school, whose full
    // name becomes the next title.
    await page.locator('#schoolListContent .portal-row', { hasText: 'SNAT' }).click();
    await expect(activeScreen(page)).toHaveId('schools_Course_List');
    await expect(title(page)).toHaveText('School of Natural and Computational Sciences');
    // The whole list in its order. Here the name is the heading and the code the line below, the
    // reverse of the schools list.
    expect(await listed(page, 'departmentListContent')).toEqual([
      'Computer Science | COMP',
      'Mathematics and Applied Mathematics | MATH',
      'Chemistry | CHEM',
    ]);
    await shot(page, `courses-departments-${platformName}`);

    await page.locator('#departmentListContent .portal-row', { hasText: 'Computer Science' }).click();
    await expect(activeScreen(page)).toHaveId('relevent_course_list');
    await expect(title(page)).toHaveText('Computer Science');
    // Five sections, three subjects.
    expect(await listed(page, 'subjectListContent')).toEqual([
      'Computer Science CSC1015F | Introduction to Programming in Python',
      'Computer Science CSC2001F | Data Structures and Algorithms',
      'Computer Science CSC3002F | Operating Systems, Networks and Concurrent Programming',
    ]);
    await shot(page, `courses-subjects-${platformName}`);

    await page.locator('#subjectListContent .portal-row', { hasText: 'CSC1015F' }).click();
    await expect(activeScreen(page)).toHaveId('class_DetailsPage');
    await expect(title(page)).toHaveText('Info');
    await expect(page.locator('#classHeading .class-subject')).toHaveText('Computer Science CSC1015F');
    // The button's picture shows the state: plus while the class is not bookmarked, minus once it
    // is.
    await expect(page.locator('#bookmarkButton img')).toHaveAttribute('src', 'images/plus.png');
    // The locator has to match a single element, so this also says that the three rows below share
    // one divider, and so one term.
    await expect(page.locator('#classListContent .divider')).toHaveText('First Semester 2026');
    expect(await listed(page, 'classListContent')).toHaveLength(3);
    await expectNoSidewaysOverflow(page);
    await shot(page, `courses-class-${platformName}`);

    await page.locator('#bookmarkButton').click();
    // A locator, not a found element: it is resolved when used, so it can be made before the
    // dialog has been drawn.
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Are you sure you want to add this to Bookmarks?');
    await expect(question.locator('.modal-title')).toHaveText('confirm');
    await shot(page, `courses-bookmark-question-${platformName}`);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#bookmarkButton img')).toHaveAttribute('src', 'images/minus.png');
    // Read after the minus picture has appeared. The bookmark must therefore be written by the
    // time the button changes.
    const saved = await page.evaluate(() => localStorage.getItem('bookmarksListObjects'));
    // Parsed before it is compared, so the order of the fields is free, but a missing or extra
    // field fails. These entries outlive a session, so a changed shape would no longer fit what
    // phones already hold.
    expect(JSON.parse(saved!)).toEqual({
      bookmarksitems: [
        {
          subject_name: 'Computer Science',
          subject_code: 'CSC1015F',
          course_title: 'Introduction to Programming in Python',
          class_section: '10021',
          term_code: '2261',
          servername: '/portal',
        },
      ],
    });
    await shot(page, `courses-class-bookmarked-${platformName}`);

    await page.locator('#class_DetailsPage .bookmarks-header-button').click();
    await expect(activeScreen(page)).toHaveId('bookmarks_DisplayPage');
    // The bookmark's row is built from the saved fields: subject name and code make the heading,
    // the course title the line under it.
    expect(await listed(page, 'bookmarksListContent')).toEqual(['Computer Science CSC1015F | Introduction to Programming in Python']);
    await shot(page, `courses-bookmarks-${platformName}`);

    // One bookmark was saved, so the row needs no filter. It must lead to the same class screen as
    // the way through the catalogue.
    await page.locator('#bookmarksListContent .portal-row').click();
    await expect(activeScreen(page)).toHaveId('class_DetailsPage');
    // nth counts from zero, so this is the last of the three rows counted earlier, the practical.
    await page.locator('#classListContent .portal-row').nth(2).click();
    await expect(activeScreen(page)).toHaveId('Campus_InfoPage');
    // An array asks for exactly these items in this order. 'Unit:' has no value and still keeps
    // its row, unlike an empty field on the directory's person screen.
    await expect(page.locator('#campusInfoContent li')).toHaveText([
      'First Semester 2026',
      'Type: Practical',
      'Unit:',
      'Start Date: 16 Feb 2026',
      'End Date: 05 Jun 2026',
      'Schedule: Thu 14:00 - 17:00',
      'Instructor: van der Berg Pieter',
      'Building: Computer Science Building',
      'Room: Lab 3.02',
      'Enroll Cap: 120',
      'Current Enroll Cap: 119',
    ]);
    await shot(page, `courses-meeting-${platformName}`);

    // The instructor's name is a button inside its row and leads out of the catalogue to the
    // faculty screen. Going back must return to the meeting and not to the start of either part.
    await page.locator('#campusInfoContent button', { hasText: 'van der Berg' }).click();
    await expect(activeScreen(page)).toHaveId('facultyDetailPage');
    await expect(title(page)).toHaveText('Faculty Info');
    await back(page, platformName);
    await expect(activeScreen(page)).toHaveId('Campus_InfoPage');
  });

  test('searches refill or change screen, empty answers say so, and a failure keeps the list', async ({ page, platformName }) => {
    await openCourses(page, platformName);
    // 'engineering' is typed in lower case and still finds the school, and the result replaces the
    // list on the same screen.
    await page.fill('#searchschools', 'engineering');
    await page.locator('#school_List .search-button').click();
    await expect(page.locator('#schoolListContent .portal-row')).toHaveCount(1);
    await expect(activeScreen(page)).toHaveId('school_List');

    await page.fill('#searchschools', 'no such school');
    await page.locator('#school_List .search-button').click();
    // An empty answer clears the earlier row and puts the message in its place.
    await expect(page.locator('#schoolListContent .no-result')).toHaveText('Sorry, No Result Found');
    await shot(page, `courses-schools-none-${platformName}`);

    await page.fill('#searchschools', 'HUM');
    await page.locator('#school_List .search-button').click();
    // The click needs exactly one matching row, so it waits for the search to fill the empty list,
    // and would fail if 'HUM' matched two schools.
    await page.locator('#schoolListContent .portal-row').click();
    await expect(activeScreen(page)).toHaveId('schools_Course_List');
    await expectNoSidewaysOverflow(page);
    await shot(page, `courses-long-school-${platformName}`);

    await page.fill('#searchDepartments', 'ENGINEERING');
    await page.locator('#schools_Course_List .search-button').click();
    // A search for departments stays on its screen and changes the title. Waiting for that title
    // matters, because listed on the next line does not retry.
    await expect(title(page)).toHaveText('Search Results');
    expect(await listed(page, 'departmentListContent')).toEqual(['Civil Engineering | CIVE', 'Electrical and Electronic Engineering | ELEN']);
    await shot(page, `courses-departments-search-${platformName}`);

    // This search text makes the portal answer with a server error, so the failure path runs
    // through the same button as the other searches.
    await page.fill('#searchDepartments', 'status500');
    await page.locator('#schools_Course_List .search-button').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Oops! Internal server error occured, please try again!');
    await alert.locator('.modal-button').click();
    // The two departments found before are still there: a failed request must not clear the list,
    // whereas an empty answer does.
    await expect(page.locator('#departmentListContent .portal-row')).toHaveCount(2);

    await page.locator('#departmentListContent .portal-row', { hasText: 'Civil Engineering' }).click();
    await expect(activeScreen(page)).toHaveId('relevent_course_list');
    await page.locator('#subjectListContent .portal-row', { hasText: 'CIV3044F' }).click();
    await expect(activeScreen(page)).toHaveId('class_DetailsPage');
    // With no classes there is nothing to take the subject from, so the heading is hidden, and the
    // bookmark with it is not offered for an empty class list.
    await expect(page.locator('#classHeading')).toBeHidden();
    await expect(page.locator('#classListContent .no-result')).toHaveText('Sorry, No Result Found');
    await shot(page, `courses-class-empty-${platformName}`);

    // Returns to the subject list, whose search box is used next.
    await back(page, platformName);
    await page.fill('#searchrelevantcourse', 'mam');
    await page.locator('#relevent_course_list .search-button').click();
    // Unlike the searches for schools and departments, this one opens a screen of its own for the
    // results.
    await expect(activeScreen(page)).toHaveId('relevent_courseSearch_list');
    await expect(title(page)).toHaveText('Search Results');
    // MAM1000W appears twice, with another subject between the two. The search result keeps both
    // rows and their order.
    expect(await listed(page, 'courseSearchContent')).toEqual([
      'Mathematics MAM1000W | Mathematics I',
      'Mathematics MAM1020F | Mathematics for Engineers and Natural Scientists',
      'Mathematics MAM1000W | Mathematics I',
    ]);
    await shot(page, `courses-course-search-${platformName}`);

    // Counted from zero, this is MAM1020F, the row with the long title. Its class list has a
    // single row, so the click after it needs no filter.
    await page.locator('#courseSearchContent .portal-row').nth(1).click();
    await expect(page.locator('#classHeading')).toBeVisible();
    await page.locator('#classListContent .portal-row').click();
    await expect(activeScreen(page)).toHaveId('Campus_InfoPage');
    await expectNoSidewaysOverflow(page);
    await shot(page, `courses-meeting-long-${platformName}`);
    // Opened again, the meeting starts at its top, not where it was scrolled to.
    const meetingContent = page.locator('#Campus_InfoPage .screen-content');
    // Asks for more than is possible and reads back what the browser allowed: a height of 900 in a
    // view of 600 ends at 300. A result above 0 proves that the screen can scroll; otherwise the
    // check for 0 further down would pass without showing anything.
    expect(await meetingContent.evaluate((e) => ((e.scrollTop = e.scrollHeight), e.scrollTop))).toBeGreaterThan(0);
    await back(page, platformName);
    await page.locator('#classListContent .portal-row').click();
    await expect(activeScreen(page)).toHaveId('Campus_InfoPage');
    await expect(meetingContent).toHaveJSProperty('scrollTop', 0);

    await back(page, platformName);
    await page.locator('#class_DetailsPage .bookmarks-header-button').click();
    // This test saved no bookmark, so the list shows its own message, worded differently from that
    // of an empty search.
    await expect(page.locator('#bookmarksListContent .no-result')).toHaveText('Sorry, No Bookmark Available');
    await shot(page, `courses-bookmarks-none-${platformName}`);
  });
});
