/**
 * Runs inside the benchmark page: the app on the in-memory platform with its styles, portal replies
 * of any length made in the page, and each portal list timed from the moment its reply arrives:
 * until its first rows are laid out in a frame, until every row is in place, the longest task on
 * the way, and the frames of 50 ms or more (tasks and rendering together) that the browser saw.
 */
import '../../src/styles/app.css';
import { bootApp } from '../../src/app.ts';
import * as portal from '../../src/portal/feature.ts';
import * as recordScreens from '../../src/record_screens/feature.ts';
import { goToBookmarksPage, getCourseSectionSearch, getDepartmentSearch, getSchoolSearch, schoolDepartment, schoolList, deptStream, subjects } from '../../src/portal/courses.ts';
import { directorySearch, showDirectoryListing } from '../../src/portal/directory.ts';
import { getCalender, getEvents, getSearchEvents } from '../../src/portal/events.ts';
import { GetNewsList, GetNewsListDisplay } from '../../src/portal/news.ts';
import { platform } from '../../src/platform/index.ts';
import { currentScreenId, resetNavigation } from '../../src/shell/navigation.ts';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform.ts';
import { median } from '../median.ts';
import { watchTasksAndFrames } from './pageSupport.ts';

const BASE = 'https://portal.example.edu';

let t: TestPlatform | undefined;
/** The platform family the page plays, given before the first measure. */
let family = 'Android';

function mount(): TestPlatform {
  if (t) return t;
  t = installTestPlatform({ platformName: family });
  const root = document.createElement('main');
  root.id = 'app';
  root.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  document.body.append(root);
  bootApp(root, { portal, records: recordScreens });
  return t;
}

// Replies ----------------------------------------------------------------------------------------

const words = ['Campus', 'Research', 'Library', 'Sport', 'Alumni', 'Engineering', 'Music', 'Health Sciences', 'Open Day'];
const word = (i: number) => words[i % words.length]!;
const day = (i: number) => `2026-${String(1 + (Math.floor(i / 150) % 12)).padStart(2, '0')}-${String(1 + (Math.floor(i / 5) % 28)).padStart(2, '0')}`;
const surnames = ['Adams', 'Botha', 'bester', 'Cele', 'Dlamini', 'Els', 'Fourie', 'Govender'];

const records: Record<string, (i: number) => unknown> = {
  category: (i) => ({ CATEGORY_NAME: `${word(i)} ${i}` }),
  article: (i) => ({
    ID: `NW-${i}`,
    HEADING: `${word(i)} news ${i}: a heading long enough to wrap over two lines on a narrow phone`,
    TIME: `${day(i)}T09:30:00`,
    ...(i % 3 === 0 ? {} : { AUTHOR: { NAME: `Author ${i}` } }),
  }),
  event: (i) => ({
    ID: `EV-${i}`,
    NAME: `${word(i)} evening ${i}`,
    LOCATION: `Hall ${i % 40}, ${word(i + 3)} building, the long way round past the library`,
    TIME: { START_TIME: `${day(i)}T${String(8 + (i % 10)).padStart(2, '0')}:00:00`, END_TIME: `${day(i)}T20:00:00` },
  }),
  person: (i) => ({ uid: `P${i}`, lastNAME: `${surnames[Math.floor(i / 20) % surnames.length]}`, displayNAME: `Person ${i} ${surnames[Math.floor(i / 20) % surnames.length]}` }),
  school: (i) => ({ SCHOOL_CODE: `S${i}`, SCHOOL_NAME: `School of ${word(i)} ${i}` }),
  department: (i) => ({ DEPARTMENT_NAME: `${word(i)} department ${i}`, DEPARTMENT_CODE: `D${i}` }),
  // Two sections a subject, so a department of 2n sections lists n subjects: sized to give n rows.
  section: (i) => ({
    SUBJECT_NAME: `${word(i)} ${Math.floor(i / 2)}`,
    SUBJECT_CODE: `C${Math.floor(i / 2)}`,
    COURSE_TITLE: `Introduction to ${word(i)}`,
    CLASS_SECTION: `${10000 + i}`,
    TERM_CODE: '2261',
  }),
  found: (i) => ({
    COMMON: { SUBJECT_NAME: `${word(i)}`, SUBJECT_CODE: `F${i}`, COURSE_TITLE: `Advanced ${word(i)}` },
    SUBJECT_NAME: `${word(i)}`,
    SUBJECT_CODE: `F${i}`,
    COURSE_TITLE: `Advanced ${word(i)}`,
    CLASS_SECTION: `${20000 + i}`,
    TERM_CODE: '2261',
  }),
  meeting: (i) => ({
    COMMON: { CLASS_SECTION: '10021', TERM_CODE: '2261', TERM_NAME: 'First Semester 2026' },
    CAMPUS: `${word(i)} Campus`,
    START_DATE: '2026-02-09',
    END_DATE: '2026-06-05',
    DAY: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'][i % 5],
    START_TIME: '08:00',
    END_TIME: '09:45',
  }),
};

function reply(kind: string, count: number): string {
  const make = records[kind]!;
  return JSON.stringify(Array.from({ length: count }, (_, i) => make(i)));
}

// Cases ------------------------------------------------------------------------------------------

interface Case {
  /** The list that fills; its rows are its `li` children. */
  list: string;
  screen: string;
  /** Rows the list holds once the reply for `count` rows is in place. */
  rows: (count: number) => number;
  /** Records in the reply for `count` rows; as many unless given. */
  records?: (count: number) => number;
  /** Puts the screen in the state the measured request starts from (may answer earlier requests). */
  before?: (count: number) => Promise<void>;
  /** Starts the measured request; `kind` records answer it. */
  request: () => unknown;
  kind: string;
  /** No request: the list is built from storage when the screen is opened. */
  fromStorage?: (count: number) => void;
}

/** Days change every 5 events, so 1 in 6 rows of the events list is a divider. */
const eventRows = (n: number) => n + Math.ceil(n / 5);
/** A new initial every 20 people. */
const personRows = (n: number) => n + Math.ceil(n / 20);

const cases: Record<string, Case> = {
  'news categories': { list: 'newsCategoryList', screen: 'news_ListPage', rows: (n) => n, request: () => GetNewsList(BASE), kind: 'category' },
  'news articles': {
    list: 'newsArticleList',
    screen: 'news_Articles',
    rows: (n) => n,
    request: () => GetNewsListDisplay('Campus', 10, 1, BASE),
    kind: 'article',
  },
  'event categories': { list: 'calendarCategoryList', screen: 'calendar_List', rows: (n) => n, request: () => getCalender(BASE), kind: 'category' },
  events: { list: 'calendarEventList', screen: 'calendar_Event_List', rows: eventRows, request: () => getEvents('Sport', 10, 1, BASE), kind: 'event' },
  'event search, refilled in place': {
    list: 'calendarEventList',
    screen: 'calendar_Event_List',
    rows: eventRows,
    before: (n) => answered(() => getEvents('Sport', 10, 1, BASE), 'event', n, 'calendarEventList', eventRows(n)),
    request: () => getSearchEvents('evening', 10, 1),
    kind: 'event',
  },
  'directory search': {
    list: 'directoryList',
    screen: 'directory_listing',
    rows: personRows,
    before: async () => showDirectoryListing(),
    request: () => directorySearch(''),
    kind: 'person',
  },
  'directory search, refilled in place': {
    list: 'directoryList',
    screen: 'directory_listing',
    rows: personRows,
    before: async (n) => {
      showDirectoryListing();
      await answered(() => directorySearch('a'), 'person', n, 'directoryList', personRows(n));
    },
    request: () => directorySearch(''),
    kind: 'person',
  },
  schools: { list: 'schoolListContent', screen: 'school_List', rows: (n) => n, request: () => schoolList(BASE), kind: 'school' },
  'school search, refilled in place': {
    list: 'schoolListContent',
    screen: 'school_List',
    rows: (n) => n,
    before: (n) => answered(() => schoolList(BASE), 'school', n, 'schoolListContent', n),
    request: () => getSchoolSearch('of'),
    kind: 'school',
  },
  departments: {
    list: 'departmentListContent',
    screen: 'schools_Course_List',
    rows: (n) => n,
    request: () => schoolDepartment('School of Campus', 'S0', BASE),
    kind: 'department',
  },
  'department search, refilled in place': {
    list: 'departmentListContent',
    screen: 'schools_Course_List',
    rows: (n) => n,
    before: (n) => answered(() => schoolDepartment('School of Campus', 'S0', BASE), 'department', n, 'departmentListContent', n),
    request: () => getDepartmentSearch('department'),
    kind: 'department',
  },
  'subjects of a department': {
    list: 'subjectListContent',
    screen: 'relevent_course_list',
    // Two sections a subject: the reply holds twice the rows.
    rows: (n) => n,
    records: (n) => 2 * n,
    request: () => deptStream('Engineering', 'D1', BASE),
    kind: 'section',
  },
  'course search': {
    list: 'courseSearchContent',
    screen: 'relevent_courseSearch_list',
    rows: (n) => n,
    request: () => getCourseSectionSearch('Advanced'),
    kind: 'found',
  },
  'class meetings': {
    list: 'classListContent',
    screen: 'class_DetailsPage',
    // The term's divider heads the meetings.
    rows: (n) => n + 1,
    request: () => subjects('10021', '2261', BASE, 'Computer Science', 'CSC1015F', 'Programming'),
    kind: 'meeting',
  },
  bookmarks: {
    list: 'bookmarksListContent',
    screen: 'bookmarks_DisplayPage',
    rows: (n) => n,
    request: () => goToBookmarksPage(),
    kind: '',
    fromStorage: (n) =>
      platform.storage.persistent.setItem(
        'bookmarksListObjects',
        JSON.stringify({
          bookmarksitems: Array.from({ length: n }, (_, i) => ({
            subject_name: `${word(i)} ${i}`,
            subject_code: `B${i}`,
            course_title: `Introduction to ${word(i)}`,
            class_section: `${30000 + i}`,
            term_code: '2261',
            servername: BASE,
          })),
        }),
      ),
  },
};

// Measuring --------------------------------------------------------------------------------------

/** The list itself: the element of that id, or the list in that area. */
function listOf(listId: string): Element | null {
  const el = document.getElementById(listId);
  return el?.classList.contains('list') ? el : (el?.querySelector(':scope > .list') ?? null);
}
const rowsOf = (listId: string) => listOf(listId)?.childElementCount ?? 0;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A long list that a newer reply replaced, still being taken down on the list's screen. */
const leaving = (listId: string) => listOf(listId)?.closest('.screen')?.querySelector('.portal-rows-leaving') ?? null;

/** Waits until the last list is gone from the list's screen, with a limit. */
async function untilLastListGone(listId: string): Promise<void> {
  const until = performance.now() + 20_000;
  while (leaving(listId)) {
    if (performance.now() > until) throw new Error(`the list replaced on ${listId}'s screen is still there`);
    await frame();
  }
}

/** Resolves after the frame that rAF opens has been painted: in the task that follows it. */
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

/** Waits until the list holds its rows (any batches left run meanwhile), with a limit. */
async function untilRows(listId: string, rows: number): Promise<void> {
  const until = performance.now() + 20_000;
  while (rowsOf(listId) < rows) {
    if (performance.now() > until) throw new Error(`${listId} holds ${rowsOf(listId)} rows, not ${rows}`);
    await frame();
  }
}

/** Starts a request and answers it with `count` records, then waits until the list is complete. */
async function answered(start: () => unknown, kind: string, count: number, listId: string, rows: number): Promise<void> {
  void start();
  await mount().lastRequest().reply(200, reply(kind, count));
  await untilRows(listId, rows);
  await frame();
}

export interface PortalTiming {
  name: string;
  records: number;
  rows: number;
  /** Reply to the first rows laid out in a frame. */
  firstMs: number;
  /** Reply to that frame painted (the task after it). */
  paintedMs: number;
  /** Rows on screen in that frame. */
  firstRows: number;
  /** Reply to every row in place and laid out, and the list it replaced gone. */
  wholeMs: number;
  /** The longest task from the reply on: the reply's own, or a timer's (a later batch). */
  longestTaskMs: number;
  /** Frames of 50 ms or more that the browser itself saw (long animation frames), and the longest. */
  longFrames: number;
  longestFrameMs: number;
}

function lastRowHeight(listId: string): number {
  return listOf(listId)?.lastElementChild?.getBoundingClientRect().height ?? 0;
}

/**
 * One measured fill. Every timer callback and the reply's own task are timed as they run; the
 * style, layout and paint they leave to the next frame are in the browser's own long animation
 * frames, which count every frame of 50 ms or more, tasks and rendering together.
 */
async function once(name: string, count: number): Promise<Omit<PortalTiming, 'name' | 'records'>> {
  const c = cases[name]!;
  const platformHandle = mount();
  resetNavigation('bench_Dashboard');
  await c.before?.(count);
  c.fromStorage?.(count);
  const body = c.fromStorage ? '' : reply(c.kind, c.records?.(count) ?? count);
  const expected = c.rows(count);

  // Settles once the reply's list is built: in the reply's own task, or after the next frame for a long one.
  const requested = c.fromStorage ? undefined : Promise.resolve(c.request());
  await frame();
  await frame();

  const watch = watchTasksAndFrames();
  const { tasks } = watch;

  try {
    const t0 = performance.now();
    if (c.fromStorage) c.request();
    else await platformHandle.lastRequest().reply(200, body);
    tasks.push(performance.now() - t0);
    await requested;
    if (currentScreenId() !== c.screen) throw new Error(`${name}: ${currentScreenId()} is on show, not ${c.screen}`);

    const paintedAt = painted();
    await frame();
    if (lastRowHeight(c.list) === 0) throw new Error(`${name}: no row is laid out`);
    const firstMs = performance.now() - t0;
    const firstRows = rowsOf(c.list);
    const paintedMs = (await paintedAt) - t0;
    await untilRows(c.list, expected);
    await untilLastListGone(c.list);
    lastRowHeight(c.list);
    const wholeMs = performance.now() - t0;
    if (rowsOf(c.list) !== expected) throw new Error(`${name}: ${rowsOf(c.list)} rows, not ${expected}`);
    // Let the frame of the last rows be reported.
    await frame();
    await frame();
    // The reply lands in a frame that began before it (the one `frame()` resolved in), and that
    // frame holds the reply's own task and the drawing of the first rows: every frame still
    // running when the reply came counts, not only those that began after it.
    const longest = watch.longFramesSince(0).filter((f) => f.startTime + f.duration > t0);
    return {
      rows: expected,
      firstMs,
      paintedMs,
      firstRows,
      wholeMs,
      longestTaskMs: Math.max(...tasks),
      longFrames: longest.length,
      longestFrameMs: Math.max(0, ...longest.map((f) => f.duration)),
    };
  } finally {
    watch.stop();
  }
}

async function measure(name: string, count: number, runs: number): Promise<PortalTiming> {
  const results: Awaited<ReturnType<typeof once>>[] = [];
  // The first round warms up.
  for (let round = -1; round < runs; round++) {
    const r = await once(name, count);
    if (round >= 0) results.push(r);
  }
  const pick = (key: keyof (typeof results)[number]) => median(results.map((r) => r[key]));
  return {
    name,
    records: count,
    rows: results[0]!.rows,
    firstMs: pick('firstMs'),
    paintedMs: pick('paintedMs'),
    firstRows: pick('firstRows'),
    wholeMs: pick('wholeMs'),
    longestTaskMs: pick('longestTaskMs'),
    longFrames: Math.max(...results.map((r) => r.longFrames)),
    longestFrameMs: Math.max(...results.map((r) => r.longestFrameMs)),
  };
}


/** The directory screen on show, its list holding `count` people. */
async function directoryInPlace(count: number): Promise<void> {
  mount();
  resetNavigation('bench_Dashboard');
  await answered(
    () => {
      showDirectoryListing();
      return directorySearch('');
    },
    'person',
    count,
    'directoryList',
    personRows(count),
  );
}

/**
 * A first jump to `fraction` of a long directory list that was never scrolled there, as a fling
 * or a drag of the scroll bar makes it: the frames until the row under the middle of the view is
 * drawn (a button to tap, not an empty box), and how far that row moved meanwhile, in pixels.
 */
async function jump(count: number, fraction: number): Promise<{ frames: number; movedPx: number }> {
  await directoryInPlace(count);
  const content = listOf('directoryList')!.closest('.screen-content')!;
  content.scrollTo(0, (content.scrollHeight - content.clientHeight) * fraction);
  const box = content.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // The row whose box is under the finger: one not drawn yet has its box but takes no hit test.
  const row = [...listOf('directoryList')!.children].find((li) => {
    const { top, bottom } = li.getBoundingClientRect();
    return top <= y && y < bottom;
  });
  if (!row) throw new Error(`no row under the finger at ${fraction * 100} % of the list`);
  const topAtJump = row.getBoundingClientRect().top;
  let frames = 0;
  while (!document.elementFromPoint(x, y)?.closest('button')) {
    if (++frames > 600) break;
    await frame();
  }
  return { frames, movedPx: Math.abs(row.getBoundingClientRect().top - topAtJump) };
}

export interface ScrollTiming {
  rows: number;
  /** Frames of 50 ms or more while scrolling, and the longest. */
  longFrames: number;
  longestFrameMs: number;
  /** Time between frames: the median and the 90th percentile. */
  medianGapMs: number;
  p90GapMs: number;
}

/**
 * A long directory list already in place, scrolled from its top a third of a view each frame for
 * `frames` frames, as a slow fling does: the long animation frames on the way and the time between
 * frames (a smooth scroll has one frame every 16.7 ms).
 */
async function scrollThrough(count: number, frames: number): Promise<ScrollTiming> {
  await directoryInPlace(count);
  const list = listOf('directoryList')!;
  const content = list.closest('.screen-content')!;
  content.scrollTop = 0;
  await frame();
  await frame();
  const watch = watchTasksAndFrames();
  try {
    const since = performance.now();
    const gaps: number[] = [];
    let last = performance.now();
    for (let i = 0; i < frames; i++) {
      content.scrollTop += content.clientHeight / 3;
      await frame();
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    await frame();
    await frame();
    const long = watch.longFramesSince(since);
    gaps.sort((a, b) => a - b);
    return {
      rows: list.childElementCount,
      longFrames: long.length,
      longestFrameMs: Math.max(0, ...long.map((f) => f.duration)),
      medianGapMs: median(gaps),
      p90GapMs: gaps[Math.floor(gaps.length * 0.9)] ?? 0,
    };
  } finally {
    watch.stop();
  }
}

const api = {
  measure,
  jump,
  scrollThrough,
  names: () => Object.keys(cases),
  playAs(name: string) {
    if (t) throw new Error('the platform family is chosen before the first measure');
    family = name;
  },
};

declare global {
  interface Window {
    portalBench: typeof api;
  }
}

window.portalBench = api;
