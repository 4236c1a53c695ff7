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

import { readXmlTree, type TreeBuilder } from './xmlReader';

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

const builder: TreeBuilder<TreeNode> = { newRecord, leaf: trimXmlSpace };

/**
 * Converts a reply's text; null when it is not XML we accept: empty, malformed or truncated text,
 * or a document type declaration (refused, so that no entity is ever expanded).
 */
export function parseReply(xml: string): TreeNode | null {
  return readXmlTree(xml, builder);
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
