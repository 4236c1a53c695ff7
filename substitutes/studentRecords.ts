/**
 * Substitute for the university's student records service: SOAP 1.2, document/literal, eight
 * operations, answered from the fictional students in fixtures/students.ts.
 *
 * It is deliberately strict about what it receives (so a request the real service would reject
 * fails here too) and deliberately varied in what it sends: prefixed elements, indentation between
 * elements, nil and empty values, lone items next to lists, all of which the app has to read.
 *
 * Replies when the credentials do not match, or when there is nothing on record:
 * - sign-in: `result` 0;
 * - financial statement: `xrespOut` with `feeTotal` and `depositTotal` 0.00 and empty
 *   `feeDetails` and `depositDetails`, which the app shows as "nothing to show";
 * - every other record operation: `result` holding one empty `xrespOut`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { ServiceAnswer, ServiceReply } from './answer';
import {
  DEMO_STUDENTS,
  SLOW_REPLY_MS,
  SLOW_STUDENT,
  SPECIAL_STUDENT_NUMBERS,
  type AdmissionApplication,
  type AidItem,
  type AidYear,
  type ClassEntry,
  type ClassPeriod,
  type ExamPaper,
  type ExamResult,
  type ResidenceApplication,
  type StudentRecords,
  type Transaction,
  type Value,
} from './fixtures/students';

/**
 * Used in both directions: replies declare it on their envelope, and readRequest compares it
 * exactly with the namespace of a request's Envelope, Header and Body.
 */
export const SOAP12_ENVELOPE_NS = 'http://www.w3.org/2003/05/soap-envelope';
/**
 * Recognised only so that a SOAP 1.1 request gets a refusal naming the version mismatch; it is
 * never accepted.
 */
const SOAP11_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';
/**
 * Seeds the scope in readDocument, because XML binds the `xml` prefix without any declaration.
 */
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/** Requests above this size are refused unread; the HTTP server can stop reading at it too. */
export const MAX_REQUEST_BYTES = 1024 * 1024;

/**
 * Sent with every reply that carries a body, including faults and the deliberately non-XML one.
 */
export const SOAP12_CONTENT_TYPE = 'application/soap+xml; charset=utf-8';

/* ------------------------------------------------------------------------------------------------
 * Replies: a tiny element tree and its serializer
 * ---------------------------------------------------------------------------------------------- */

type Out = { name: string; value: Value } | { name: string; children: Out[] };

/**
 * A leaf has no `children` key and a node always has one; serialize tells the two apart by that
 * key alone.
 */
const leaf = (name: string, value: Value): Out => ({ name, value });
const node = (name: string, children: Out[]): Out => ({ name, children });

/** The named fields of a fixture record, as leaves in the given order. */
function leaves<T extends object>(record: T, keys: readonly (keyof T & string)[]): Out[] {
  // The order of `keys` is the order of the elements in the reply, whatever order the fixture
  // record has its properties in.
  return keys.map((key) => leaf(key, record[key] as Value));
}

/** A repeated item list: one `array` element per item, so a list of one is a lone element. */
function arrayList<T>(name: string, items: readonly T[], toChildren: (item: T) => Out[]): Out {
  // An empty list still yields the outer element, which serialize writes as a self-closing tag, so
  // the list's name never vanishes from the reply.
  return node(name, items.map((item) => node('array', toChildren(item))));
}

// Characters XML 1.0 cannot carry at all are replaced rather than passed on into a broken reply.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
/**
 * A copy without the `g` flag, for `test`: a global regex remembers lastIndex between calls, so
 * testing with NOT_XML_CHAR could start partway into the next request and miss a character.
 */
const HAS_NOT_XML_CHAR = new RegExp(NOT_XML_CHAR.source, 'u');
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/**
 * Escaping happens in a single pass, so the `&` of an inserted entity is not escaped again: `R&D
 * <1>` becomes `R&amp;D &lt;1&gt;`. It serves attribute values as well as text, which is why both
 * kinds of quote are covered.
 */
function escapeXml(text: string): string {
  return text.replace(NOT_XML_CHAR, '\uFFFD').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Walks the tree depth first and appends finished lines to the shared `lines` array. A leaf's
 * value stays on one line with its tags, so the indentation only ever falls between elements and
 * never becomes part of a value.
 */
function serialize(out: Out, prefix: string, indent: string, lines: string[]): void {
  const tag = prefix + out.name;
  if ('children' in out) {
    if (out.children.length === 0) {
      lines.push(`${indent}<${tag}/>`);
      return;
    }
    lines.push(`${indent}<${tag}>`);
    for (const child of out.children) serialize(child, prefix, indent + '  ', lines);
    lines.push(`${indent}</${tag}>`);
  } else if (out.value === null) {
    // Null and the empty string stay distinguishable: null is marked nil, while an empty string
    // gives the same bare tag as a node without children.
    lines.push(`${indent}<${tag} xsi:nil="true"/>`);
  } else if (out.value === '') {
    lines.push(`${indent}<${tag}/>`);
  } else {
    lines.push(`${indent}<${tag}>${escapeXml(out.value)}</${tag}>`);
  }
}

/**
 * Wraps one response element. All prefixes used by the tree are declared on the root: `ns0` for
 * every element serialize writes here, and `xsi` for the nil leaves, so no inner element needs a
 * declaration of its own.
 */
function envelope(typesNamespace: string, bodyChild: Out): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<env:Envelope xmlns:env="${SOAP12_ENVELOPE_NS}" xmlns:ns0="${escapeXml(typesNamespace)}" xmlns:xsi="${XSI_NS}">`,
    '  <env:Body>',
  ];
  serialize(bodyChild, 'ns0:', '    ', lines);
  lines.push('  </env:Body>', '</env:Envelope>', '');
  return lines.join('\n');
}

/**
 * Says which side is at fault; in this module Sender goes with status 400 and Receiver with 500.
 * soapFault writes the code unescaped, which relies on this closed set of names.
 */
export type FaultCode = 'Sender' | 'Receiver';

/** A SOAP 1.2 fault, as the service and the demo server in front of it answer refusals. */
export function soapFault(status: number, code: FaultCode, reason: string): ServiceReply {
  const body = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<env:Envelope xmlns:env="${SOAP12_ENVELOPE_NS}">`,
    '  <env:Body>',
    '    <env:Fault>',
    `      <env:Code><env:Value>env:${code}</env:Value></env:Code>`,
    `      <env:Reason><env:Text xml:lang="en">${escapeXml(reason)}</env:Text></env:Reason>`,
    '    </env:Fault>',
    '  </env:Body>',
    '</env:Envelope>',
    '',
  ].join('\n');
  // `kind` is what separates this from the `drop` answer, which has no status or body.
  return { kind: 'reply', status, contentType: SOAP12_CONTENT_TYPE, body };
}

/* ------------------------------------------------------------------------------------------------
 * The eight operations
 * ---------------------------------------------------------------------------------------------- */

const EXAM_RESULT_FIELDS = [
  'qualificationName', 'subjectName', 'examMonth', 'fullPeriodMark', 'finalMark', 'examAdmissionStatus', 'subjectResult',
] as const satisfies readonly (keyof ExamResult)[];
/**
 * In these field lists `satisfies` makes a misspelt field a compile error, while `as const` keeps
 * the literal names. A field left out of a list is not reported; it is simply missing from the
 * reply.
 */
const EXAM_PAPER_FIELDS = [
  'subjectCode', 'subject', 'paper', 'duration', 'dateTime', 'building', 'buildingFloor', 'buildingRoom',
] as const satisfies readonly (keyof ExamPaper)[];
const CLASS_PERIOD_FIELDS = ['startTime', 'endTime', 'duration'] as const satisfies readonly (keyof ClassPeriod)[];
const CLASS_ENTRY_FIELDS = [
  'dayOfWeek', 'subject', 'building', 'buildingFloor', 'buildingRoom',
] as const satisfies readonly (keyof ClassEntry)[];
const TRANSACTION_FIELDS = [
  'receiptNote', 'debitAmount', 'creditAmount', 'transactionDate', 'referenceNumber',
] as const satisfies readonly (keyof Transaction)[];
const AID_YEAR_FIELDS = ['cyr', 'cyrAmtAwardedTot', 'cyrAmtPaidTot', 'cyrAmtBalanceTot'] as const satisfies readonly (keyof AidYear)[];
const AID_ITEM_FIELDS = ['category', 'aidType', 'amtAwarded', 'amtPaid', 'amtBalance'] as const satisfies readonly (keyof AidItem)[];
const APPLICATION_FIELDS = [
  'applicationYear', 'qualificationCode', 'qualificationDescription', 'facultyName', 'admissionStatus',
  'academicChoice', 'contractNumber', 'quotationNumber', 'quoteTotal',
] as const satisfies readonly (keyof AdmissionApplication)[];
const RESIDENCE_FIELDS = [
  'residenceName', 'cyr', 'status', 'residenceFloor', 'residenceRoom', 'choice', 'roomType', 'cancelDate',
] as const satisfies readonly (keyof ResidenceApplication)[];

/**
 * One shared instance for all builders that have nothing to send. serialize only reads the tree,
 * so sharing works as long as no caller adds to this array.
 */
const EMPTY_OUT: Out[] = [node('xrespOut', [])];

/** The children of `result` for one record kind; `null` records means no match or nothing on record. */
type ResultBuilder = (records: StudentRecords | null) => Out[];

/**
 * All results sit in a single `xrespOut`, as `array` items under `recordDetail`. An empty fixture
 * list takes the same path as failed credentials, so the caller cannot tell the two apart.
 */
const examResults: ResultBuilder = (records) => {
  if (!records || records.examResults.length === 0) return EMPTY_OUT;
  return [node('xrespOut', [arrayList('recordDetail', records.examResults, (r) => leaves(r, EXAM_RESULT_FIELDS))])];
};

/**
 * Unlike the other builders this one never returns EMPTY_OUT: the zero statement runs through the
 * same code as a real one, so both totals and both lists are present in either case.
 */
const finStatement: ResultBuilder = (records) => {
  const statement = records?.financialStatement ?? { feeTotal: '0.00', depositTotal: '0.00', fee: [], deposit: [] };
  return [
    node('xrespOut', [
      leaf('feeTotal', statement.feeTotal),
      leaf('depositTotal', statement.depositTotal),
      arrayList('feeDetails', statement.fee, (t) => leaves(t, TRANSACTION_FIELDS)),
      arrayList('depositDetails', statement.deposit, (t) => leaves(t, TRANSACTION_FIELDS)),
    ]),
  ];
};

/**
 * A student has at most one qualification here, yet it is wrapped in a one-item list so that
 * `qual` still contains an `array` element, with the papers as a second list inside it.
 */
const examTime: ResultBuilder = (records) => {
  const qualification = records?.examTimetable;
  if (!qualification) return EMPTY_OUT;
  return [
    node('xrespOut', [
      arrayList('qual', [qualification], (q) => [
        leaf('qualificationCode', q.qualificationCode),
        leaf('qualificationDescription', q.qualificationDescription),
        arrayList('ettDetail', q.papers, (p) => leaves(p, EXAM_PAPER_FIELDS)),
      ]),
    ]),
  ];
};

/**
 * Two levels of lists: periods, then the entries within each. A period without entries is still
 * sent, with its times and an empty `cttDetail`.
 */
const classTime: ResultBuilder = (records) => {
  const timetable = records?.classTimetable;
  if (!timetable) return EMPTY_OUT;
  return [
    node('xrespOut', [
      leaf('cycleNumber', timetable.cycleNumber),
      leaf('weekNumber', timetable.weekNumber),
      arrayList('cttPeriod', timetable.periods, (period) => [
        ...leaves(period, CLASS_PERIOD_FIELDS),
        arrayList('cttDetail', period.entries, (entry) => leaves(entry, CLASS_ENTRY_FIELDS)),
      ]),
    ]),
  ];
};

// Each application is an `xrespOut` of its own, so several of them form a list under `result`.
const acadAdmission: ResultBuilder = (records) => {
  if (!records || records.academicAdmission.length === 0) return EMPTY_OUT;
  return records.academicAdmission.map((a) => node('xrespOut', leaves(a, APPLICATION_FIELDS)));
};

/**
 * A single application whose fields sit directly under `xrespOut`, with no list or `array` level
 * between.
 */
const residence: ResultBuilder = (records) => {
  const application = records?.residence;
  if (!application) return EMPTY_OUT;
  return [node('xrespOut', leaves(application, RESIDENCE_FIELDS))];
};

/**
 * Each aid year carries its own totals first and then its items, so a year without items still
 * shows its totals.
 */
const finaid: ResultBuilder = (records) => {
  if (!records || records.financialAid.length === 0) return EMPTY_OUT;
  return [
    node('xrespOut', [
      arrayList('finaid', records.financialAid, (year) => [
        ...leaves(year, AID_YEAR_FIELDS),
        arrayList('finaidDetail', year.items, (item) => leaves(item, AID_ITEM_FIELDS)),
      ]),
    ]),
  ];
};

/**
 * What a request element leads to. The presence of `result` also marks the kind of operation:
 * reply and answerRequest both treat an operation without it as the sign-in.
 */
interface Operation {
  response: string;
  /** Absent for the sign-in, which answers 1 or 0. */
  result?: ResultBuilder;
}

// A Map, not an object literal: element names come from the request and must not reach
// Object.prototype ("constructor", "__proto__").
const OPERATIONS = new Map<string, Operation>([
  ['validatePinElement', { response: 'validatePinResponseElement' }],
  ['wm03pkgExamresultsElement', { response: 'wm03pkgExamresultsResponseElement', result: examResults }],
  ['wm04pkgFinstatementElement', { response: 'wm04pkgFinstatementResponseElement', result: finStatement }],
  ['wm05pkgExamTimeElement', { response: 'wm05pkgExamTimeResponseElement', result: examTime }],
  ['wm06pkgClassTimeElement', { response: 'wm06pkgClassTimeResponseElement', result: classTime }],
  ['wm07pkgAcadAdmissionElement', { response: 'wm07pkgAcadAdmissionResponseElement', result: acadAdmission }],
  ['wm08pkgResidenceElement', { response: 'wm08pkgResidenceResponseElement', result: residence }],
  ['wm09pkgFinaidElement', { response: 'wm09pkgFinaidResponseElement', result: finaid }],
]);

/* ------------------------------------------------------------------------------------------------
 * Reading requests
 * ---------------------------------------------------------------------------------------------- */

/** A request the service refuses; its message becomes the fault's Reason. */
class RequestRefused extends Error {}

/**
 * A namespace-resolved element. Text and child elements are held apart, so their relative order is
 * lost; that is enough here, because readRequest refuses any element that mixes the two.
 */
interface Element {
  ns: string | undefined;
  local: string;
  children: Element[];
  /** The element's own text (character data and CDATA), references resolved. */
  text: string;
}

/**
 * With preserveOrder the parser returns arrays of small objects, each with one key for the tag or
 * text and an optional `:@` key for attributes; toElements depends on that shape. Values stay
 * untouched strings, so a student number such as 0012 keeps its zeros and a PIN keeps its spaces.
 */
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  // References are resolved below, strictly: the parser's own entity handling is lenient about
  // undefined entities, and nothing DTD-defined may ever be expanded.
  processEntities: false,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  cdataPropName: '#cdata',
  commentPropName: '#comment',
});

/**
 * The last alternative matches an `&` that begins none of the accepted forms. All three groups are
 * then undefined, which is how resolveReferences detects it.
 */
const REFERENCE = /&(?:#([0-9]+)|#x([0-9a-fA-F]+)|(amp|lt|gt|quot|apos));|&/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Covers the same ranges as NOT_XML_CHAR, but for numeric references: `&#0;` consists of permitted
 * characters and passes the raw check in readDocument, and only its resolved code is forbidden.
 */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 || code === 0xa || code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * Replaces in one pass, so resolved text is not read again: `&amp;lt;` becomes the four characters
 * `&lt;`, not `<`.
 */
function resolveReferences(raw: string): string {
  return raw.replace(REFERENCE, (match, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name) return NAMED[name] ?? match;
    const digits = dec ?? hex;
    if (digits === undefined) throw new RequestRefused('The request is not well-formed XML: "&" that starts no character reference.');
    // Overlong digit runs are not parsed at all; -1 lies outside every permitted range and so
    // takes the refusal below. That check has to come before fromCodePoint, which throws a
    // RangeError for codes above 0x10FFFF.
    const code = digits.length > 8 ? -1 : parseInt(digits, dec !== undefined ? 10 : 16);
    if (!isXmlChar(code)) throw new RequestRefused('The request is not well-formed XML: a character reference to a character XML does not allow.');
    return String.fromCodePoint(code);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Collects CDATA content exactly as written. References have no meaning inside CDATA, so `&amp;`
 * there stays five characters.
 */
function textOf(items: unknown): string {
  if (!Array.isArray(items)) return '';
  return items.map((item) => (isRecord(item) && typeof item['#text'] === 'string' ? item['#text'] : '')).join('');
}

/** Turns the parser's ordered output into elements with resolved namespaces. */
function toElements(items: unknown, scope: ReadonlyMap<string, string>): { elements: Element[]; text: string } {
  // Recursive: each call handles one level of siblings and returns its elements together with that
  // level's joined text. `scope` maps prefixes to namespaces, with the default namespace under the
  // empty key.
  const elements: Element[] = [];
  let text = '';
  if (!Array.isArray(items)) return { elements, text };
  for (const item of items) {
    if (!isRecord(item)) continue;
    const keys = Object.keys(item).filter((key) => key !== ':@');
    const name = keys[0];
    // Comments are skipped without ending the text around them, so `12<!-- x -->34` reads as 1234.
    if (name === undefined || name === '#comment') continue;
    if (name === '#text') {
      text += resolveReferences(String(item['#text']));
      continue;
    }
    if (name === '#cdata') {
      text += textOf(item['#cdata']);
      continue;
    }
    // A copy for each element keeps its declarations from reaching its siblings; only its own
    // descendants inherit them.
    const innerScope = new Map(scope);
    const attributes = item[':@'];
    if (isRecord(attributes)) {
      for (const [attribute, value] of Object.entries(attributes)) {
        // Resolved for every attribute, not just namespace declarations, so a malformed reference
        // in any attribute refuses the whole request.
        const uri = resolveReferences(String(value));
        if (attribute === '@_xmlns') innerScope.set('', uri);
        else if (attribute.startsWith('@_xmlns:')) innerScope.set(attribute.slice('@_xmlns:'.length), uri);
      }
    }
    // Runs after the declarations are collected, because an element may use a prefix that it
    // declares itself. For `soap:Body` the colon is at 4, giving prefix `soap` and local name
    // `Body`.
    const colon = name.indexOf(':');
    const prefix = colon < 0 ? '' : name.slice(0, colon);
    const local = colon < 0 ? name : name.slice(colon + 1);
    const ns = innerScope.get(prefix);
    if (prefix !== '' && ns === undefined) {
      throw new RequestRefused(`The request uses the undeclared namespace prefix "${prefix}".`);
    }
    const inner = toElements(item[name], innerScope);
    // A default namespace that was never declared and one that was switched off with a blank value
    // both end up as undefined.
    elements.push({ ns: ns || undefined, local, children: inner.elements, text: inner.text });
  }
  return { elements, text };
}

/** Parser messages can run over many lines; a fault reason stays one short line. */
function brief(message: string): string {
  // Whitespace is collapsed before the cut, so line breaks and indentation do not use up the 200
  // characters.
  return message.replace(/\s+/g, ' ').trim().slice(0, 200);
}

function describe(element: Element): string {
  return element.ns ? `{${element.ns}}${element.local}` : element.local;
}

/**
 * The checks run from cheapest to most specific, on the raw text first. Each failure is a
 * RequestRefused, so the sender gets a 400 with the reason instead of the generic 500.
 */
function readDocument(body: string): Element {
  if (/<!DOCTYPE/i.test(body)) {
    throw new RequestRefused('A SOAP message must not contain a document type declaration.');
  }
  if (HAS_NOT_XML_CHAR.test(body)) {
    throw new RequestRefused('The request is not well-formed XML: it holds a character XML does not allow.');
  }
  // The parser by itself tolerates much broken markup, such as mismatched tags, so the validator
  // has to pass the text first. It returns true or an object describing the error, hence the
  // strict comparison.
  const verdict = XMLValidator.validate(body);
  if (verdict !== true) {
    throw new RequestRefused(`The request is not well-formed XML: ${brief(verdict.err.msg)}`);
  }
  let parsed: unknown;
  try {
    parsed = parser.parse(body);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new RequestRefused(`The request could not be read as XML: ${brief(message)}`);
  }
  const top = toElements(parsed, new Map([['xml', XML_NS]]));
  const root = top.elements[0];
  // Whitespace around the root is fine; other text or a second root element is not.
  if (top.elements.length !== 1 || root === undefined || top.text.trim() !== '') {
    throw new RequestRefused('The request is not well-formed XML: it must hold exactly one root element.');
  }
  return root;
}

/**
 * Whitespace-only text passes, so an indented request is accepted.
 */
function onlyElements(element: Element, what: string): Element[] {
  if (element.text.trim() !== '') throw new RequestRefused(`${what} holds text where only elements belong.`);
  return element.children;
}

interface ParsedRequest {
  operation: Operation;
  studentNumber: string;
  pin: string;
}

/**
 * Works from the outside in: size, content type, XML, Envelope, Body, operation, then the two
 * inputs. The first failed check decides the reason the sender sees.
 */
function readRequest(body: string, contentType: string | undefined, typesNamespace: string): ParsedRequest {
  if (typeof body !== 'string') throw new RequestRefused('The request has no body.');
  // Counts UTF-8 bytes, not string length: 600,000 copies of `é` are under the limit as characters
  // but make 1,200,000 bytes and are refused.
  if (Buffer.byteLength(body, 'utf8') > MAX_REQUEST_BYTES) {
    throw new RequestRefused('The request is larger than the 1 MB this service accepts.');
  }
  // Parameters and letter case are ignored: `Application/SOAP+XML; charset=utf-8` is compared as
  // `application/soap+xml`.
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/soap+xml') {
    throw new RequestRefused(
      `SOAP 1.2 requests are sent with the content type application/soap+xml, not "${contentType ?? 'none'}".`,
    );
  }

  const root = readDocument(body.replace(/^\uFEFF/, ''));
  // Has to precede the general root check, which would refuse the same envelope with a less
  // helpful reason.
  if (root.ns === SOAP11_ENVELOPE_NS && root.local === 'Envelope') {
    throw new RequestRefused(`This is a SOAP 1.1 envelope; the service speaks SOAP 1.2 (${SOAP12_ENVELOPE_NS}).`);
  }
  if (root.ns !== SOAP12_ENVELOPE_NS || root.local !== 'Envelope') {
    throw new RequestRefused(`The root element ${describe(root)} is not a SOAP 1.2 Envelope.`);
  }

  const parts = onlyElements(root, 'The Envelope');
  const bodies = parts.filter((part) => part.ns === SOAP12_ENVELOPE_NS && part.local === 'Body');
  // A Header is allowed but its content is not read. Unexpected elements are reported before the
  // number of Bodies is checked.
  const strangers = parts.filter(
    (part) => part.ns !== SOAP12_ENVELOPE_NS || (part.local !== 'Body' && part.local !== 'Header'),
  );
  if (strangers[0]) throw new RequestRefused(`The Envelope holds the unexpected element ${describe(strangers[0])}.`);
  const soapBody = bodies[0];
  if (bodies.length !== 1 || soapBody === undefined) throw new RequestRefused('The Envelope must hold exactly one Body.');

  const requests = onlyElements(soapBody, 'The Body');
  const request = requests[0];
  if (requests.length !== 1 || request === undefined) {
    throw new RequestRefused(`The Body must hold exactly one request element; it holds ${requests.length}.`);
  }
  // Looked up by local name before the namespace is compared, so a known operation in the wrong
  // namespace gets its own message rather than being called unknown.
  const operation = OPERATIONS.get(request.local);
  if (!operation) throw new RequestRefused(`Unknown request element ${describe(request)}.`);
  if (request.ns !== typesNamespace) {
    throw new RequestRefused(
      `The request element ${describe(request)} is not in the records types namespace ${typesNamespace}.`,
    );
  }

  const inputs = onlyElements(request, `The element ${request.local}`);
  // An input from another namespace is listed with that namespace in braces, so it cannot pass for
  // `xStno` or `xPin`.
  const names = inputs.map((input) => (input.ns === typesNamespace ? input.local : describe(input)));
  if (names.length !== 2 || names[0] !== 'xStno' || names[1] !== 'xPin') {
    // Empty when both inputs are there but swapped or accompanied by extras; the second message
    // covers that. With `xStno` alone, the reply says that `xPin` is lacking.
    const missing = ['xStno', 'xPin'].filter((name) => !names.includes(name));
    throw new RequestRefused(
      missing.length > 0
        ? `The element ${request.local} lacks ${missing.join(' and ')}.`
        : `The element ${request.local} must hold xStno and then xPin and nothing else; it holds ${names.join(', ')}.`,
    );
  }
  const [stno, pin] = inputs as [Element, Element];
  if (stno.children.length > 0 || pin.children.length > 0) {
    throw new RequestRefused('xStno and xPin hold text only.');
  }
  // Both values are passed on untrimmed, so a stray space around either one makes the exact
  // comparison in answerRequest fail.
  return { operation, studentNumber: stno.text, pin: pin.text };
}

/* ------------------------------------------------------------------------------------------------
 * The service
 * ---------------------------------------------------------------------------------------------- */

const NOT_XML_BODY = 'Service temporarily unavailable. Please try again later.\n';

export const DEMO_TYPES_NAMESPACE = 'http://records.demo-university.test/Kovmobilews.wsdl/types/';
/**
 * Matches the bare namespace and the one with the types suffix; the optional group tells wsdl
 * which of the two it found.
 */
const DEMO_WSDL_NAMESPACE = /http:\/\/records\.demo-university\.test\/Kovmobilews\.wsdl(\/types\/)?/g;
/**
 * Shared by all services created in this process. It holds the file's unmodified text, since each
 * service fills in its own namespaces and endpoint.
 */
let wsdlTemplate: string | undefined;

export function createRecordsService(options: { typesNamespace: string }): {
  answer(requestBody: string, contentType: string | undefined): Promise<ServiceAnswer> | ServiceAnswer;
  /** The student number and PIN a request carries, read as strictly as `answer` reads them; undefined when it is no request of this service. */
  credentials(requestBody: string, contentType: string | undefined): { studentNumber: string; pin: string } | undefined;
  wsdl(endpointUrl: string): string;
} {
  const { typesNamespace } = options;

  // `signedIn` matters only to the sign-in and `records` only to the other operations. Record
  // operations wrap their children in `result`, whereas the sign-in's `result` is itself the
  // value.
  function reply(operation: Operation, records: StudentRecords | null, signedIn: boolean, delayMs?: number): ServiceAnswer {
    const children = operation.result ? operation.result(records) : [leaf('result', signedIn ? '1' : '0')];
    const response = node(operation.response, operation.result ? [node('result', children)] : children);
    const answer: ServiceAnswer = { kind: 'reply', status: 200, contentType: SOAP12_CONTENT_TYPE, body: envelope(typesNamespace, response) };
    // Nothing waits here; the delay only travels with the answer.
    if (delayMs !== undefined) answer.delayMs = delayMs;
    return answer;
  }

  function answerRequest(request: ParsedRequest): ServiceAnswer {
    const { operation, studentNumber, pin } = request;
    // Special numbers are matched without looking at the PIN, so they show their behaviour
    // whatever PIN is sent.
    const special = SPECIAL_STUDENT_NUMBERS.find((s) => s.studentNumber === studentNumber);
    if (special) {
      if (special.behaviour === 'slow') return reply(operation, SLOW_STUDENT.records, true, SLOW_REPLY_MS);
      // Lets the sign-in succeed for such a student, so that the failure below appears only once
      // records are requested.
      if (!operation.result && special.signIn === 'passes') return reply(operation, null, true);
      // Every case returns; a behaviour without a case carries on to the ordinary lookup.
      switch (special.behaviour) {
        case 'http400':
          return soapFault(400, 'Sender', 'The student number or PIN was not accepted.');
        case 'http500':
          return soapFault(500, 'Receiver', 'The student records system is not available at the moment.');
        case 'drop':
          return { kind: 'drop' };
        case 'notXml':
          return { kind: 'reply', status: 200, contentType: SOAP12_CONTENT_TYPE, body: NOT_XML_BODY };
      }
    }
    // Number and PIN must both match. An unknown number and a wrong PIN give the same answer.
    const student = DEMO_STUDENTS.find((s) => s.studentNumber === studentNumber && s.pin === pin);
    return reply(operation, student?.records ?? null, student !== undefined);
  }

  return {
    answer(requestBody, contentType) {
      try {
        return answerRequest(readRequest(requestBody, contentType, typesNamespace));
      } catch (error) {
        // Only the messages of RequestRefused are sent to the caller; any other error is answered
        // with a fixed sentence and status 500.
        if (error instanceof RequestRefused) return soapFault(400, 'Sender', error.message);
        return soapFault(500, 'Receiver', 'The service could not answer this request.');
      }
    },

    credentials(requestBody, contentType) {
      try {
        const { studentNumber, pin } = readRequest(requestBody, contentType, typesNamespace);
        return { studentNumber, pin };
      } catch {
        return undefined;
      }
    },

    wsdl(endpointUrl) {
      // Read on first use and kept. If reading fails, the error goes to the caller and nothing is
      // stored, so the next call tries again.
      wsdlTemplate ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'kovmobilews.wsdl'), 'utf8');
      const typesUri = escapeXml(typesNamespace);
      // The WSDL's own namespace follows the types namespace's host, as the real service's does.
      const definitionsUri = escapeXml(typesNamespace.replace(/\/types\/$/, ''));
      // Replacement functions are used because a `$` in a plain replacement string would be read
      // as a pattern. The namespaces are replaced throughout, the endpoint location only at its
      // first occurrence.
      return wsdlTemplate
        .replace(DEMO_WSDL_NAMESPACE, (_match, types: string | undefined) => (types ? typesUri : definitionsUri))
        .replace(/(<soap12:address\s+location=")[^"]*(")/, (_match, start: string, end: string) => start + escapeXml(endpointUrl) + end);
    },
  };
}
