/**
 * Runs inside the benchmark page: builds exam-results replies in the page (so that megabytes of
 * text never cross the driver connection) and times our reply converter against fast-xml-parser
 * on the same text.
 */
import { XMLParser } from 'fast-xml-parser';
import { count, parseReply, path } from '../../src/records/tree.ts';
import { median } from './pageSupport';
import { examResultsReply } from '../examResultsReply.ts';

export interface ParseTiming {
  records: number;
  bytes: number;
  /** Medians in milliseconds. */
  oursMs: number;
  fxpMs: number;
  /** The browser's own XML reader making its document, for reference: what reading through the DOM would cost at least. */
  readerMs: number;
  /** JSON.parse of the same records as JSON text: what text into a tree costs at best in this engine. */
  jsonMs: number;
}

const WARM_UP_ROUNDS = 3;

// Results are kept here so that neither engine's work can be optimised away.
let sink: unknown;

function measure(records: number, runs: number): ParseTiming {
  const xml = examResultsReply(records);
  const fxp = new XMLParser();
  const check = parseReply(xml);
  const list = path(check ?? undefined, 'Body', 'wm03pkgExamresultsResponseElement', 'result', 'xrespOut', 'recordDetail', 'array');
  if (count(list) !== records) throw new Error(`converted ${count(list)} of ${records} records`);

  const json = JSON.stringify(check);
  const ours: number[] = [];
  const theirs: number[] = [];
  const reader: number[] = [];
  const parsed: number[] = [];
  const domParser = new DOMParser();
  // Taken in turn so that drift in the machine's load affects both alike. The first rounds warm the
  // engine up, as in Node and as a running app's reader is warm by its second reply.
  for (let run = -WARM_UP_ROUNDS; run < runs; run++) {
    let t = performance.now();
    sink = parseReply(xml);
    const a = performance.now() - t;
    t = performance.now();
    sink = JSON.parse(json);
    const d = performance.now() - t;
    if (run >= 0) {
      ours.push(a);
      parsed.push(d);
    }
  }
  // The references apart: the heaps of garbage they leave would otherwise be collected in the
  // middle of the timings above.
  for (let run = -1; run < runs; run++) {
    let t = performance.now();
    sink = fxp.parse(xml);
    const b = performance.now() - t;
    t = performance.now();
    sink = domParser.parseFromString(xml, 'application/xml');
    const c = performance.now() - t;
    if (run >= 0) {
      theirs.push(b);
      reader.push(c);
    }
  }
  return { records, bytes: xml.length, oursMs: median(ours), fxpMs: median(theirs), readerMs: median(reader), jsonMs: median(parsed) };
}

/** What parseReply does with a reply nested `depth` levels deep: its outcome, never an exception. */
function deepNesting(depth: number): string {
  const xml = '<a>'.repeat(depth) + 'x' + '</a>'.repeat(depth);
  try {
    const tree = parseReply(xml);
    return tree === null ? 'refused by the XML reader (null)' : 'converted';
  } catch (error) {
    return `threw ${String(error)}`;
  }
}

const api = { measure, deepNesting, sinkType: () => typeof sink };

declare global {
  interface Window {
    treeBench: typeof api;
  }
}

window.treeBench = api;
