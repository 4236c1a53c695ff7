/**
 * Runs inside the benchmark page: mounts the exam results screen on the in-memory platform with
 * the app's styles, builds exam results replies in the page and times a reply to the screen on
 * show and laid out, once from the reply's text (parse and build) and once from the parsed tree.
 */
import '../../src/styles/app.css';
import { parseReply, type TreeNode } from '../../src/records/tree.ts';
import { showExamResults } from '../../src/record_screens/examResults.ts';
import { currentScreenId, resetNavigation } from '../../src/shell/navigation.ts';
import { median, mountApp, watchTasksAndFrames } from './pageSupport';

const SOAP_NS = 'http://www.w3.org/2003/05/soap-envelope';
const TYPES_NS = 'http://records.example.edu/Kovmobilews.wsdl/types/';
const SUBJECTS = ['Web Development', 'Database Systems II', 'Numerical Methods for Engineers', 'Statistics'];
const RESULTS = ['Passed', 'Passed with distinction; merit certificate awarded by the faculty', 'Supplementary examination granted'];

/** `records` results; a new qualification every `run` records (so `run` lists a page). */
function examReply(records: number, run: number): string {
  const parts = [
    `<env:Envelope xmlns:env="${SOAP_NS}"><env:Body>`,
    `<ns0:wm03pkgExamresultsResponseElement xmlns:ns0="${TYPES_NS}"><ns0:result><ns0:xrespOut><ns0:recordDetail>`,
  ];
  for (let i = 0; i < records; i++) {
    parts.push(
      '<ns0:array>' +
        `<ns0:qualificationName>Qualification ${Math.floor(i / run) + 1}</ns0:qualificationName>` +
        `<ns0:subjectName>${SUBJECTS[i % SUBJECTS.length]} ${i}</ns0:subjectName>` +
        `<ns0:examMonth>2013${String(1 + (i % 12)).padStart(2, '0')}</ns0:examMonth>` +
        `<ns0:fullPeriodMark>0${40 + (i % 60)}.50</ns0:fullPeriodMark><ns0:finalMark>${50 + (i % 50)}.0</ns0:finalMark>` +
        `<ns0:examAdmissionStatus>Admitted</ns0:examAdmissionStatus>` +
        `<ns0:subjectResult>${RESULTS[i % RESULTS.length]}</ns0:subjectResult>` +
        '</ns0:array>',
    );
  }
  parts.push('</ns0:recordDetail></ns0:xrespOut></ns0:result></ns0:wm03pkgExamresultsResponseElement></env:Body></env:Envelope>');
  return parts.join('');
}


export interface RecordScreenTiming {
  records: number;
  listsOnPage1: number;
  /** Medians in milliseconds. */
  textToShownMs: number;
  treeToShownMs: number;
  /** The longest task that runs after the screen is shown: a batch of the rest of a long page 1, or the list layout pass. */
  deferredLayoutMs: number;
  /** Lists on page 1 when the screen is first shown. */
  listsShownAtOnce: number;
}


/** Reading a layout property once the work is done is what "laid out on screen" costs. */
function laidOut(): void {
  const last = document.querySelector('#ExamPage1 > ul:last-child');
  if (!last || last.getBoundingClientRect().height === 0) throw new Error('page 1 is not on screen');
  if (currentScreenId() !== 'exam_Results_Page') throw new Error('the exam results are not on show');
}

/**
 * Times one show until the screen is laid out, then, separately, each task the screen leaves for
 * shortly after (the rest of a long page 1 in batches, and the list layout pass), run at once
 * here in the order they were set, frames included; gives the longest of those tasks.
 */
function once(show: () => void): [shownMs: number, longestLaterMs: number, listsShown: number] {
  resetNavigation('bench_Dashboard');
  const later: (() => void)[] = [];
  const realSetTimeout = window.setTimeout;
  const realFrame = window.requestAnimationFrame;
  window.setTimeout = ((callback: () => void) => later.push(callback)) as unknown as typeof window.setTimeout;
  window.requestAnimationFrame = ((callback: FrameRequestCallback) => later.push(() => callback(performance.now()))) as typeof window.requestAnimationFrame;
  try {
    const t0 = performance.now();
    show();
    laidOut();
    const shownMs = performance.now() - t0;
    const listsShown = document.querySelectorAll('#ExamPage1 > ul').length;
    let longest = 0;
    for (let task = later.shift(); task; task = later.shift()) {
      const t = performance.now();
      task();
      laidOut();
      longest = Math.max(longest, performance.now() - t);
    }
    return [shownMs, longest, listsShown];
  } finally {
    window.setTimeout = realSetTimeout;
    window.requestAnimationFrame = realFrame;
  }
}

function measure(records: number, run: number, runs: number): RecordScreenTiming {
  mountApp();
  const xml = examReply(records, run);
  const tree = parseReply(xml) as TreeNode;
  let listsShown = 0;
  const fromText: number[] = [];
  const fromTree: number[] = [];
  const layout: number[] = [];
  // The first round warms up.
  for (let round = -1; round < runs; round++) {
    const [a] = once(() => showExamResults(parseReply(xml) as TreeNode));
    const [b, c, shown] = once(() => showExamResults(tree));
    listsShown = shown;
    if (round >= 0) {
      fromText.push(a);
      fromTree.push(b);
      layout.push(c);
    }
  }
  return {
    records,
    listsOnPage1: document.querySelectorAll('#ExamPage1 > ul').length,
    listsShownAtOnce: listsShown,
    textToShownMs: median(fromText),
    treeToShownMs: median(fromTree),
    deferredLayoutMs: median(layout),
  };
}

export interface LiveTiming {
  records: number;
  /** The reply's text to the first lists laid out in a frame (medians, ms). */
  firstMs: number;
  /** The reply's text to every list of page 1 in place and laid out. */
  wholeMs: number;
  /** The longest task from the reply on: the reply's own, or a timer's (a later batch, the list layout). */
  longestTaskMs: number;
  /** Frames of 50 ms or more that the browser itself saw (long animation frames), and the longest, over all runs. */
  longFrames: number;
  longestFrameMs: number;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * A reply shown as the app shows it, in real tasks and frames: the reply's own task parses and
 * shows it, the lists left for later come in their timers, and the browser renders between them.
 * Every task is timed as it runs; the style, layout and paint they leave to a frame are in the
 * browser's long animation frames.
 */
async function liveOnce(xml: string, lists: number): Promise<Omit<LiveTiming, 'records'>> {
  resetNavigation('bench_Dashboard');
  await frame();
  await frame();
  const watch = watchTasksAndFrames();
  const { tasks, realSetTimeout } = watch;
  try {
    const t0 = performance.now();
    showExamResults(parseReply(xml) as TreeNode);
    tasks.push(performance.now() - t0);
    if (currentScreenId() !== 'exam_Results_Page') throw new Error('the exam results are not on show');
    await frame();
    laidOut();
    const firstMs = performance.now() - t0;
    const until = t0 + 20_000;
    while (document.querySelectorAll('#ExamPage1 > ul').length < lists) {
      if (performance.now() > until) throw new Error('page 1 never got all its lists');
      await frame();
    }
    laidOut();
    const wholeMs = performance.now() - t0;
    // The list layout pass may come after the last lists; let it and its frame be seen.
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    await frame();
    await frame();
    const long = watch.longFramesSince(t0);
    return {
      firstMs,
      wholeMs,
      longestTaskMs: Math.max(...tasks),
      longFrames: long.length,
      longestFrameMs: Math.max(0, ...long.map((f) => f.duration)),
    };
  } finally {
    watch.stop();
  }
}

async function live(records: number, runs: number): Promise<LiveTiming> {
  mountApp();
  const xml = examReply(records, 1e9);
  const results: Omit<LiveTiming, 'records'>[] = [];
  // The first round warms up.
  for (let round = -1; round < runs; round++) {
    const r = await liveOnce(xml, records);
    if (round >= 0) results.push(r);
  }
  const pick = (key: keyof (typeof results)[number]) => median(results.map((r) => r[key]));
  return {
    records,
    firstMs: pick('firstMs'),
    wholeMs: pick('wholeMs'),
    longestTaskMs: Math.max(...results.map((r) => r.longestTaskMs)),
    longFrames: Math.max(...results.map((r) => r.longFrames)),
    longestFrameMs: Math.max(...results.map((r) => r.longestFrameMs)),
  };
}

/**
 * The same number of lists and rows made with bare DOM calls and thrown away: what this machine
 * costs for the nodes alone, to read the figures above against.
 */
function bareNodes(records: number, runs: number): number {
  const times: number[] = [];
  for (let round = -1; round < runs; round++) {
    const t0 = performance.now();
    const fragment = document.createDocumentFragment();
    for (let i = 0; i < records; i++) {
      const ul = document.createElement('ul');
      ul.id = `bare${i}`;
      for (let j = 0; j < 6; j++) {
        const li = document.createElement('li');
        const label = document.createElement('span');
        label.textContent = 'Label';
        const value = document.createElement('span');
        value.textContent = String(i);
        li.append(label, value);
        ul.append(li);
      }
      fragment.append(ul);
    }
    if (round >= 0) times.push(performance.now() - t0);
  }
  return median(times);
}

const api = { measure, live, bareNodes };

declare global {
  interface Window {
    recordScreensBench: typeof api;
  }
}

window.recordScreensBench = api;
