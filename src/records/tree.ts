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

import { readNumber, shortestNumber } from '../shell/numbers';
import { readXmlTree, type TreeBuilder } from './xmlReader';

// Screens read numbers through the tree; the rule itself is the one money formats use.
export { readNumber, shortestNumber };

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

/**
 * The text a screen shows for a number: the shortest form of a node with a value that reads as
 * one. Anything else shows as the empty text, the empty node included, though it reads as 0.
 */
export function displayNumber(node: Reading): string {
  // From the digits as written: a 20-digit contract number would lose its last digits in a double.
  return isLeaf(node) ? (shortestNumber(node) ?? '') : '';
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
