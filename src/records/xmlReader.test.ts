/*
 * Holds the XML reader to the browser's own verdicts. Seeded random replies are parsed by
 * parseReply and by DOMParser, whose document throughDom folds into the same tree shape, and the
 * two trees must be equal. The first twelve of those replies are then cut short at each length,
 * and no cut may be accepted. Fixed cases follow for texts, names, large attribute counts and
 * well-formedness, most of them also put to DOMParser, so an expectation that the browser does not
 * share fails too.
 */
import { describe, expect, it } from 'vitest';
import { parseReply, type TreeNode } from './tree.ts';

/** A small seeded generator, so a failure names a reply that can be made again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact as a double, and the
    // unsigned shift then keeps the low 32 bits. A larger multiplier could round, and the sequence
    // would no longer be the plain integer one.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Below 1 for any state, so pick never indexes past its list. Seed 1 first gives 1015568748 /
    // 2 ** 32, about 0.236, which is under 0.4, so the first reply's outermost random element gets
    // a prefix.
    return s / 2 ** 32;
  };
}

/**
 * Includes a name that ordinary objects inherit, a combining mark and a middle dot, which may
 * stand inside a name but not begin one, and a letter that takes two UTF-16 code units.
 */
const NAMES = ['a', 'result', 'array', 'x-y', '_z', 'constructor', 'n.1', 'cafe\u0301', '\u{10400}\u00b7'];
/**
 * The no-break space must survive trimming, while the text of XML white space alone must come out
 * as the empty node.
 */
const TEXTS = ['1', ' 0.00 ', 'R&amp;D', '&lt;b&gt;', '&#160;', '&#x1F600;', 'caf\u00e9', '\n  \t', ''];

/** A well-formed reply of random shape: prefixes, repeats, text, character data and comments. */
function reply(next: () => number): string {
  const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
  const element = (depth: number): string => {
    // Both trees are keyed by local name, so p:a, q:a and a under one parent must merge into a
    // single list.
    const prefix = next() < 0.4 ? pick(['p:', 'q:']) : '';
    const name = prefix + pick(NAMES);
    const attr = next() < 0.2 ? ` ${pick(['p:', ''])}k="v &amp; w"` : '';
    // Depth 4 always ends in a leaf, which bounds the recursion. The depth test comes first, so no
    // number is drawn there.
    if (depth > 3 || next() < 0.3) {
      // All three bodies are built before one is picked, which takes six draws whatever the
      // outcome. Adding or reordering a draw changes every later part of the reply for the same
      // seed.
      const body = pick([pick(TEXTS), `x<![CDATA[${pick(["<i>", " 5 ", ""])}]]>${pick(TEXTS)}`, `${pick(TEXTS)}<!-- c -->${pick(TEXTS)}`]);
      return next() < 0.15 ? `<${name}${attr}/>` : `<${name}${attr}>${body}</${name}>`;
    }
    // One to four children, so an element on this branch is always a record in the tree.
    const children = Array.from({ length: 1 + Math.floor(next() * 4) }, () => element(depth + 1));
    // The separators put white space or a comment beside child elements, which neither reading may
    // keep.
    return `<${name}${attr}>${children.join(pick(['', '\n ', ' <!-- between --> ']))}</${name}>`;
  };
  return `<?xml version="1.0"?><env:Envelope xmlns:env="urn:env" xmlns:p="urn:p" xmlns:q="urn:q">${element(0)}</env:Envelope>`;
}

/** The tree as the browser's own XML reader would give it, for comparison. */
function throughDom(el: Element): TreeNode {
  const kids = Array.from(el.children);
  // textContent joins character data with the text around it and leaves comments out. The pattern
  // names the four XML spaces because trim() would also remove a no-break space.
  if (kids.length === 0) return (el.textContent ?? '').replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
  // Without a prototype, a first child called "constructor" finds nothing here instead of an
  // inherited function.
  const record: Record<string, TreeNode> = Object.create(null);
  for (const kid of kids) {
    const node = throughDom(kid);
    const seen = record[kid.localName];
    // Compared with undefined because an empty leaf is a falsy node that still counts:
    // <a/><a>1</a> gives ['', '1']. A child's own node is never an array, so an array here is a
    // list begun by an earlier repeat.
    record[kid.localName] = seen === undefined ? node : Array.isArray(seen) ? [...seen, node] : [seen, node];
  }
  return record;
}

// The tests below read thousands of replies or one of megabytes: a few hundred milliseconds alone,
// some seconds on a busy machine, so each has a time limit of its own.
const slow = { timeout: 20_000 };

describe('reading reply text', () => {
  const replies = Array.from({ length: 150 }, (_, seed) => reply(random(seed + 1)));

  it('gives the same tree as a DOM-based reading, for replies of many shapes', slow, () => {
    for (const xml of replies) {
      const doc = new DOMParser().parseFromString(xml, 'application/xml');
      // DOMParser reports malformed text through a parsererror element and does not throw, so this
      // proves that the generated reply is well formed before the trees are compared.
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(parseReply(xml), xml).toEqual(throughDom(doc.documentElement));
    }
  });

  it('refuses every truncation of a reply', slow, () => {
    // Thousands of cuts: the ones read as a tree are gathered and named together.
    const accepted: string[] = [];
    // Each reply is parsed once for every possible length, so the cost grows with the square of
    // its size; twelve replies keep it bearable. The full length is left out, being the one that
    // must be accepted.
    for (const xml of replies.slice(0, 12)) {
      for (let cut = 0; cut < xml.length; cut++) if (parseReply(xml.slice(0, cut)) !== null) accepted.push(xml.slice(0, cut));
    }
    expect(accepted).toEqual([]);
  });
});

describe('texts and names as the browser reads them', () => {
  // Each text stands between two elements, so that a search running past it would find theirs.
  it.each([
    ['a lone carriage return', 'a\rb'],
    ['carriage returns before a line feed', 'a\r\r\nb'],
    ['a carriage return written as a reference at the end', 'x&amp;&#13;\r\n'],
    ['references next to each other', '&#x41;&#65;&lt;&gt;&quot;&apos;&amp;'],
    ['two closing brackets', 'a]]b'],
    ['closing brackets and ">" apart', 'a] ]>b'],
    ['the end of character data in a text', 'a]]>b'],
    ['a reference without its ";" in the text', '&amp'],
    ['a reference to an undeclared entity', 'x&unknown;'],
    ['a control character after a reference', 'x&amp;\u0001'],
    ['U+FFFF after a reference', '&lt;\uffff'],
  ])('%s', (_case, text) => {
    // For '&amp' the next ";" is the one inside b. The reader must see that it lies past the end
    // of the text and refuse, not take everything up to it as a reference name.
    const xml = `<r><a>${text}</a><b>;2</b></r>`;
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    const accepted = doc.getElementsByTagName('parsererror').length === 0;
    expect(parseReply(xml)).toEqual(accepted ? throughDom(doc.documentElement) : null);
  });

  it('tells apart names that begin alike and names that are the start of others', () => {
    // The names share their first two characters and so land in one slot of the reader's name
    // cache. The result is ab ['1', '3'], abc ['2', ''], abcd '4' and abd holding ab '5'; two end
    // tags carry a space, which takes the slower comparison.
    const xml = '<r><ab>1</ab><abc>2</abc><ab>3</ab ><abcd>4</abcd><abc/><abd><ab>5</ab></abd ></r>';
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    expect(parseReply(xml)).toEqual(throughDom(doc.documentElement));
    expect(parseReply('<r><abc>1</abc><ab>2</abc></r>')).toBeNull();
  });
});

describe('hostile replies', () => {
  it('reads an element with 100,000 attributes in linear time, and refuses a repeated one among them', slow, () => {
    const attrs = Array.from({ length: 100_000 }, (_, i) => ` a${i}="${i}"`).join('');
    expect(parseReply(`<r${attrs}>1</r>`)).toBe('1');
    // The repeat comes last, after all 100,000 names have been stored.
    expect(parseReply(`<r${attrs} a5="x">1</r>`)).toBeNull();
  });
});

describe('what XML allows and forbids', () => {
  it.each([
    ['a declaration of version, encoding and standalone flag', '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?><a/>', true],
    ['a declaration of a later XML 1 version in single quotes', "<?xml version = '1.1' encoding='ISO-8859-1'?><a/>", true],
    ['a declaration without anything in it', '<?xml?><a/>', false],
    ['a declaration of version 2.0', '<?xml version="2.0"?><a/>', false],
    ['a declaration without a version', '<?xml encoding="UTF-8"?><a/>', false],
    ['a declaration with a standalone flag that is neither yes nor no', '<?xml version="1.0" standalone="maybe"?><a/>', false],
    ['a declaration whose parts are out of order', '<?xml version="1.0" standalone="yes" encoding="UTF-8"?><a/>', false],
    ['a declaration whose parts run together', '<?xml version="1.0"encoding="UTF-8"?><a/>', false],
    ['a declaration with an encoding name that is not one', '<?xml version="1.0" encoding="8bit"?><a/>', false],
    ['a declaration after the root', '<a/><?xml version="1.0"?>', false],
    ['a declaration inside the root', '<a><?xml version="1.0"?></a>', false],
    ['a processing instruction whose target begins with xml', '<?xml-stylesheet href="s.css"?><a/>', true],
    ['a processing instruction target with a colon', '<?p:q x?><a/>', false],
    ['the xml prefix declared to its own namespace', '<a xmlns:xml="http://www.w3.org/XML/1998/namespace" xml:lang="en">1</a>', true],
    ['the xml prefix declared to another namespace', '<a xmlns:xml="urn:x"/>', false],
    ['another prefix declared to the xml namespace', '<a xmlns:p="http://www.w3.org/XML/1998/namespace"/>', false],
    ['the default namespace set to the xmlns namespace', '<a xmlns="http://www.w3.org/2000/xmlns/"/>', false],
    ['the xmlns prefix declared', '<a xmlns:xmlns="urn:x"/>', false],
    ['two attributes of one namespace and local name under two prefixes', '<a xmlns:p="urn:u" xmlns:q="urn:u" p:x="1" q:x="2"/>', false],
    ['attributes of one local name in two namespaces', '<a xmlns:p="urn:u" xmlns:q="urn:v" p:x="1" q:x="2"/>', true],
    ['a name with a letter beyond ASCII', '<caf\u00e9>1</caf\u00e9>', true],
    ['a name with a middle dot inside', '<a\u00b7b/>', true],
    ['a name with a combining mark inside', '<a\u0300/>', true],
    ['a name with a character beyond the first plane', '<\u{10000}x\u{10001}/>', true],
    ['a name beginning with a middle dot', '<\u00b7a/>', false],
    ['a name beginning with a combining mark', '<\u0300a/>', false],
    ['a name holding an ideographic space', '<a\u3000b/>', false],
    ['a name holding an arrow', '<a\u2190/>', false],
    ['a name that is a Greek question mark', '<\u037e/>', false],
    ['a name with a character of a private-use plane', '<x\u{F0000}/>', false],
    ['an attribute name beginning with a digit', '<a 1b="1"/>', false],
    ['a control character in a text', '<a>1\u0001</a>', false],
    ['a control character in the white space beside child elements', '<a><b/>\n\u0008<c/></a>', false],
    ['a control character in an attribute value', '<a k="\u000b"/>', false],
    ['a control character in a comment before the root', '<!-- \u0001 --><a/>', false],
    ['a control character in a comment inside the root', '<a>1<!-- \u001f --></a>', false],
    ['a control character in a processing instruction', '<?p \u0007?><a/>', false],
    ['a control character in character data', '<a><![CDATA[\u000c]]></a>', false],
    ['U+FFFE in a text', '<a>\ufffe</a>', false],
    ['U+FFFF in an attribute value', '<a k="\uffff"/>', false],
    ['tab, line feed and carriage return in a text and an attribute value', '<a k="\t\r\n">\t1\r\n</a>', true],
    ['an end tag with white space after its name', '<ab>1</ab \t>', true],
    ['an end tag whose name goes on past the start tag\'s', '<ab>1</abc>', false],
    ['an end tag whose name stops short of the start tag\'s', '<abc>1</ab>', false],
    ['an end tag with white space before its name', '<ab>1</ ab>', false],
  ])('%s: accepted %s, as the browser reads it', (_case, xml, accepted) => {
    // Compared with null, not tested for truth: an accepted <a/> gives the empty string.
    expect(parseReply(xml) !== null).toBe(accepted);
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    expect(doc.getElementsByTagName('parsererror').length === 0).toBe(accepted);
  });
});
