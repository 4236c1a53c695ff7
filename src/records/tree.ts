/**
 * The response tree: every student records reply is turned into this small structure before a
 * screen sees it, and the screens read it only through the readings and tests below.
 *
 * Nodes are kept as cheap as possible because a reply can hold 10,000 records:
 * - a text leaf is its (non-empty, trimmed) string;
 * - the empty node is the empty string, which is also the tree's empty list;
 * - a list is an array of two or more nodes;
 * - a record is an object whose keys are the children's local names, in document order.
 * Absent is `undefined`.
 *
 * Records inherit from a prototype that itself has no prototype, so an element called
 * `constructor` or `__proto__` is an ordinary child and a missing one reads as absent. Element
 * names cannot start with a digit, so object key order is always insertion (document) order.
 */

export interface TreeRecord {
  readonly [name: string]: TreeNode;
}
export type TreeList = readonly TreeNode[];
export type TreeNode = string | TreeRecord | TreeList;
/** What a reading may give: a node, or `undefined` for absent. */
export type Reading = TreeNode | undefined;

/** A reading that has no meaning for the node it was given, absent above all. */
export class TreeAccessError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TreeAccessError';
  }
}

const RECORD_PROTO: object = Object.freeze(Object.create(null));

type MutableRecord = Record<string, TreeNode | TreeNode[]>;

function newRecord(): MutableRecord {
  return Object.create(RECORD_PROTO) as MutableRecord;
}

/** The empty node. */
export const EMPTY: TreeNode = '';

// ---------------------------------------------------------------------------------------------
// Conversion

const MOZILLA_PARSER_ERROR_NS = 'http://www.mozilla.org/newlayout/xml/parsererror.xml';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

let parser: DOMParser | undefined;

/**
 * Parses a reply and converts its root element; null when the text is not XML we accept:
 * empty, malformed or truncated text, a document type declaration (refused before parsing so that
 * no entity is ever expanded), or a document the XML reader itself refuses, for instance for its depth.
 */
export function parseReply(xml: string): TreeNode | null {
  if (declaresDocumentType(xml)) return null;
  parser ??= new DOMParser();
  let doc: Document;
  try {
    doc = parser.parseFromString(xml, 'application/xml');
  } catch {
    // Browsers report bad XML inside the document; a reader that throws instead means the same.
    return null;
  }
  const root = doc.documentElement;
  if (root === null || doc.doctype !== null || readerRefused(doc, root)) return null;
  return toTree(root);
}

/** True when the prolog, before the root element, holds a `<!DOCTYPE`. */
function declaresDocumentType(xml: string): boolean {
  let i = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  const end = xml.length;
  for (;;) {
    while (i < end && isXmlSpace(xml.charCodeAt(i))) i++;
    if (xml.startsWith('<?', i)) {
      const close = xml.indexOf('?>', i + 2);
      if (close < 0) return false;
      i = close + 2;
    } else if (xml.startsWith('<!--', i)) {
      const close = xml.indexOf('-->', i + 4);
      if (close < 0) return false;
      i = close + 3;
    } else {
      // Anything else in the prolog that starts with "<!" is malformed and the reader rejects it.
      return xml.startsWith('<!DOCTYPE', i);
    }
  }
}

/**
 * Browsers report a parse failure inside the document instead of throwing: Gecko (and jsdom) as a
 * root element in their own namespace, Blink and WebKit as an XHTML `parsererror` element put into
 * the partial document, where it may sit under the root or in a wrapper of their own.
 */
function readerRefused(doc: Document, root: Element): boolean {
  if (root.localName === 'parsererror' && root.namespaceURI === MOZILLA_PARSER_ERROR_NS) return true;
  const first = root.firstElementChild;
  if (first !== null && first.localName === 'parsererror' && first.namespaceURI === XHTML_NS) return true;
  return root.namespaceURI === XHTML_NS && doc.getElementsByTagNameNS(XHTML_NS, 'parsererror').length > 0;
}

/**
 * Converts an element and everything below it. The walk keeps its own stack instead of recursing,
 * so the nesting depth of a reply is bounded by memory, not by the call stack. Records are created
 * before their children are converted and filled in later; only the order of children within one
 * record is observable, and that is document order.
 */
export function toTree(root: Element): TreeNode {
  const rootFirst = root.firstElementChild;
  if (rootFirst === null) return leafOf(root);
  const top = newRecord();
  // Parallel stacks of (first child element, record to fill) rather than one pair object per frame.
  const firsts: Element[] = [rootFirst];
  const records: MutableRecord[] = [top];
  let depth = 1;
  while (depth > 0) {
    depth--;
    const record = records[depth] as MutableRecord;
    let el: Element | null = firsts[depth] as Element;
    for (; el !== null; el = el.nextElementSibling) {
      const first = el.firstElementChild;
      let node: TreeNode;
      if (first === null) {
        node = leafOf(el);
      } else {
        const rec = newRecord();
        firsts[depth] = first;
        records[depth] = rec;
        depth++;
        node = rec;
      }
      const name = el.localName;
      const seen = record[name];
      // A child's own node is never an array, so an array here is a list this loop built.
      if (seen === undefined) record[name] = node;
      else if (Array.isArray(seen)) seen.push(node);
      else record[name] = [seen, node];
    }
  }
  return top;
}

function leafOf(el: Element): string {
  // textContent joins text and CDATA sections and leaves comments and processing instructions out.
  return trimXmlSpace(el.textContent ?? '');
}

function isXmlSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
}

/** Trims XML white space (space, tab, CR, LF); a no-break space is content. */
function trimXmlSpace(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && isXmlSpace(s.charCodeAt(start))) start++;
  while (end > start && isXmlSpace(s.charCodeAt(end - 1))) end--;
  return start === 0 && end === s.length ? s : s.slice(start, end);
}

// ---------------------------------------------------------------------------------------------
// Kinds

export function isLeaf(node: Reading): node is string {
  return typeof node === 'string' && node !== '';
}

export function isRecord(node: Reading): node is TreeRecord {
  return typeof node === 'object' && !Array.isArray(node);
}

export function isList(node: Reading): node is TreeList {
  return Array.isArray(node);
}

// ---------------------------------------------------------------------------------------------
// Readings

function absent(reading: string): TreeAccessError {
  return new TreeAccessError(`Cannot read ${reading} of an absent node`);
}

/** The child of a record by local name, or absent; any other node has no children. */
export function child(node: Reading, name: string): Reading {
  if (node === undefined) throw absent(`child "${name}"`);
  return isRecord(node) ? node[name] : undefined;
}

/** Reads child by child; a step taken from absent is an access failure, the last step may give absent. */
export function path(node: Reading, ...names: string[]): Reading {
  let at = node;
  for (const name of names) at = child(at, name);
  return at;
}

/** An entry of a list by position from 0, or absent; other nodes have no entries. */
export function entry(node: Reading, index: number): Reading {
  if (node === undefined) throw absent(`entry ${index}`);
  return isList(node) ? node[index] : undefined;
}

/**
 * The number of entries of a list (2 or more) or of the empty node (0). A record or a text leaf is
 * not a list, so counting it is an access failure like counting absent; use entries() to treat a
 * lone item as a list of one.
 */
export function count(node: Reading): number {
  if (node === undefined) throw absent('the number of entries');
  if (node === '') return 0;
  if (isList(node)) return node.length;
  throw new TreeAccessError(`Cannot count the entries of a ${isLeaf(node) ? 'text leaf' : 'record'}`);
}

const NONE: TreeList = Object.freeze([]);

/** A list's entries; a lone record or text leaf as a list of one; none for the empty node and absent. */
export function entries(node: Reading): TreeList {
  if (node === undefined || node === '') return NONE;
  if (isList(node)) return node;
  return [node];
}

/**
 * The text of a text leaf, or the empty text for the empty node. A record or a list has no text
 * of its own, so reading it is an access failure, as is reading the text of absent.
 */
export function text(node: Reading): string {
  if (node === undefined) throw absent('the text');
  if (typeof node === 'string') return node;
  throw new TreeAccessError(`Cannot read the text of a ${isList(node) ? 'list' : 'record'}`);
}

/** The text a screen shows: a text leaf's text, otherwise the empty text. Never fails. */
export function display(node: Reading): string {
  return typeof node === 'string' ? node : '';
}

/** The value of a node that reads as a number (the empty node reads as 0), otherwise undefined. */
export function numberOf(node: Reading): number | undefined {
  return typeof node === 'string' ? readNumber(node) : undefined;
}

// A whole decimal number: optional sign, digits, an optional fraction of a point and digits,
// an optional exponent. ".5", "5." and "0x10" are not written like that and do not read.
const DECIMAL = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Reads a text as a number: the whole text, white space around it allowed, is a decimal number.
 * Blank text reads as 0. A value too large for a double (1e999) does not read as a number,
 * since no screen can show or format it.
 */
export function readNumber(value: string): number | undefined {
  const t = trimXmlSpace(value);
  if (t === '') return 0;
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The shortest decimal form of a value: no leading zeros, no trailing zeros in the fraction, no
 * point for a whole number, "-" when negative, and never exponent notation (065.50 -> 65.5).
 */
export function shortestNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const s = String(value);
  const e = s.indexOf('e');
  if (e < 0) return s;
  // Only values below 1e-6 or from 1e21 up come out in exponent form; spell them out.
  const negative = s.startsWith('-');
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLength <= 0) out = '0.' + '0'.repeat(-intLength) + digits;
  else if (intLength >= digits.length) out = digits + '0'.repeat(intLength - digits.length);
  else out = digits.slice(0, intLength) + '.' + digits.slice(intLength);
  return negative ? '-' + out : out;
}

// ---------------------------------------------------------------------------------------------
// Tests the screens make

/** A text leaf, a record or a list; not the empty node, not absent. */
export function hasValue(node: Reading): boolean {
  return node !== undefined && node !== '';
}

export function isAbsent(node: Reading): node is undefined {
  return node === undefined;
}

export function isEmptyList(node: Reading): boolean {
  return node === '';
}

/** A list; a record here is a lone item. */
export function holdsSeveral(node: Reading): node is TreeList {
  return isList(node);
}

export function isNumber(node: Reading): boolean {
  return numberOf(node) !== undefined;
}

/** A node that does not read as a number equals no number. */
export function equalsNumber(node: Reading, n: number): boolean {
  return numberOf(node) === n;
}

/** Both are text leaves with the same text, letter case included. */
export function leavesEqual(a: Reading, b: Reading): boolean {
  return isLeaf(a) && a === b;
}

/** A text leaf whose text is exactly the word. */
export function matchesWord(node: Reading, word: string): boolean {
  return isLeaf(node) && node === word;
}
