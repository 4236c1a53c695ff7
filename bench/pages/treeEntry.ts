/**
 * Runs inside the benchmark page: builds exam-results replies in the page (so that megabytes of
 * text never cross the driver connection) and times our reply converter against fast-xml-parser
 * on the same text.
 */
import { XMLParser } from 'fast-xml-parser';
import { count, parseReply, path } from '../../src/records/tree.ts';
import { median } from './pageSupport';

const SOAP_NS = 'http://www.w3.org/2003/05/soap-envelope';
const TYPES_NS = 'http://records.example.edu/Kovmobilews.wsdl/types/';

const QUALIFICATIONS = ['BSc Computer Science', 'BCom Accounting', 'BA Psychology', 'Higher Certificate in Education'];
const RESULTS = ['Passed', 'Passed with distinction', 'Failed', 'Supplementary exam granted'];

/** A SOAP 1.2 exam-results reply of `records` records of seven fields, shaped like the service's. */
function examResultsReply(records: number): string {
  const parts: string[] = [
    `<env:Envelope xmlns:env="${SOAP_NS}"><env:Header/><env:Body>`,
    `<ns0:wm03pkgExamresultsResponseElement xmlns:ns0="${TYPES_NS}"><ns0:result><ns0:xrespOut>`,
    // Record fields in the default namespace, as some service stacks write them: same tree, fewer bytes.
    `<recordDetail xmlns="${TYPES_NS}">`,
  ];
  for (let i = 0; i < records; i++) {
    const mark = 40 + (i % 60);
    parts.push(
      '\n<array>',
      `<qualificationName>${QUALIFICATIONS[Math.floor(i / 40) % QUALIFICATIONS.length]}</qualificationName>`,
      `<subjectName>Subject ${i} &amp; Practice</subjectName>`,
      `<examMonth>${2010 + (i % 4)}${String(1 + (i % 12)).padStart(2, '0')}</examMonth>`,
      `<fullPeriodMark>0${mark}.50</fullPeriodMark>`,
      `<finalMark>${mark + 2}</finalMark>`,
      `<examAdmissionStatus>${i % 17 ? 'Admitted' : ''}</examAdmissionStatus>`,
      `<subjectResult>${RESULTS[i % RESULTS.length]}</subjectResult>`,
      '</array>',
    );
  }
  parts.push('\n</recordDetail></ns0:xrespOut></ns0:result></ns0:wm03pkgExamresultsResponseElement>');
  parts.push('</env:Body></env:Envelope>');
  return parts.join('');
}


export interface ParseTiming {
  records: number;
  bytes: number;
  /** Medians in milliseconds. */
  oursMs: number;
  fxpMs: number;
  /** The browser's own XML reader making its document, for reference: what reading through the DOM would cost at least. */
  readerMs: number;
}

// Results are kept here so that neither engine's work can be optimised away.
let sink: unknown;

function measure(records: number, runs: number): ParseTiming {
  const xml = examResultsReply(records);
  const fxp = new XMLParser();
  const check = parseReply(xml);
  const list = path(check ?? undefined, 'Body', 'wm03pkgExamresultsResponseElement', 'result', 'xrespOut', 'recordDetail', 'array');
  if (count(list) !== records) throw new Error(`converted ${count(list)} of ${records} records`);

  const ours: number[] = [];
  const theirs: number[] = [];
  const reader: number[] = [];
  const domParser = new DOMParser();
  // Alternate the two so that drift in the machine's load affects both alike; the first round warms up.
  for (let run = -1; run < runs; run++) {
    let t = performance.now();
    sink = parseReply(xml);
    const a = performance.now() - t;
    t = performance.now();
    sink = fxp.parse(xml);
    const b = performance.now() - t;
    t = performance.now();
    sink = domParser.parseFromString(xml, 'application/xml');
    const c = performance.now() - t;
    if (run >= 0) {
      ours.push(a);
      theirs.push(b);
      reader.push(c);
    }
  }
  return { records, bytes: xml.length, oursMs: median(ours), fxpMs: median(theirs), readerMs: median(reader) };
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
