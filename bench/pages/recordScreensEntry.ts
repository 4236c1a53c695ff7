/**
 * Runs inside the benchmark page: mounts the exam results screen on the in-memory platform with
 * the app's styles, builds exam results replies in the page and times a reply to the screen on
 * show and laid out, once from the reply's text (parse and build) and once from the parsed tree.
 */
import '../../src/styles/app.css';
import { parseReply, type TreeNode } from '../../src/records/tree.ts';
import { showExamResults } from '../../src/record_screens/examResults.ts';
import { currentScreenId, resetNavigation } from '../../src/shell/navigation.ts';
import { median, mountApp } from './pageSupport';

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
 * here in the order they were set; gives the longest of those tasks.
 */
function once(show: () => void): [shownMs: number, longestLaterMs: number, listsShown: number] {
  resetNavigation('bench_Dashboard');
  const later: (() => void)[] = [];
  const realSetTimeout = window.setTimeout;
  window.setTimeout = ((callback: () => void) => later.push(callback)) as unknown as typeof window.setTimeout;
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

const api = { measure, bareNodes };

declare global {
  interface Window {
    recordScreensBench: typeof api;
  }
}

window.recordScreensBench = api;
