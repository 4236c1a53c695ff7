import { describe, expect, it } from 'vitest';
import { parseReply, type TreeNode } from './tree.ts';

/** A small seeded generator, so a failure names a reply that can be made again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const NAMES = ['a', 'result', 'array', 'x-y', '_z', 'constructor', 'n.1'];
const TEXTS = ['1', ' 0.00 ', 'R&amp;D', '&lt;b&gt;', '&#160;', '&#x1F600;', 'caf\u00e9', '\n  \t', ''];

/** A well-formed reply of random shape: prefixes, repeats, text, character data and comments. */
function reply(next: () => number): string {
  const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
  const element = (depth: number): string => {
    const prefix = next() < 0.4 ? pick(['p:', 'q:']) : '';
    const name = prefix + pick(NAMES);
    const attr = next() < 0.2 ? ` ${pick(['p:', ''])}k="v &amp; w"` : '';
    if (depth > 3 || next() < 0.3) {
      const body = pick([pick(TEXTS), `x<![CDATA[${pick(["<i>", " 5 ", ""])}]]>${pick(TEXTS)}`, `${pick(TEXTS)}<!-- c -->${pick(TEXTS)}`]);
      return next() < 0.15 ? `<${name}${attr}/>` : `<${name}${attr}>${body}</${name}>`;
    }
    const children = Array.from({ length: 1 + Math.floor(next() * 4) }, () => element(depth + 1));
    return `<${name}${attr}>${children.join(pick(['', '\n ', ' <!-- between --> ']))}</${name}>`;
  };
  return `<?xml version="1.0"?><env:Envelope xmlns:env="urn:env" xmlns:p="urn:p" xmlns:q="urn:q">${element(0)}</env:Envelope>`;
}

/** The tree as the browser's own XML reader would give it, for comparison. */
function throughDom(el: Element): TreeNode {
  const kids = Array.from(el.children);
  if (kids.length === 0) return (el.textContent ?? '').replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
  const record: Record<string, TreeNode> = Object.create(null);
  for (const kid of kids) {
    const node = throughDom(kid);
    const seen = record[kid.localName];
    record[kid.localName] = seen === undefined ? node : Array.isArray(seen) ? [...seen, node] : [seen, node];
  }
  return record;
}

describe('reading reply text', () => {
  const replies = Array.from({ length: 150 }, (_, seed) => reply(random(seed + 1)));

  it('gives the same tree as a DOM-based reading, for replies of many shapes', () => {
    for (const xml of replies) {
      const doc = new DOMParser().parseFromString(xml, 'application/xml');
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(parseReply(xml), xml).toEqual(throughDom(doc.documentElement));
    }
  });

  it('refuses every truncation of a reply', () => {
    for (const xml of replies.slice(0, 12)) {
      for (let cut = 0; cut < xml.length; cut++) expect(parseReply(xml.slice(0, cut)), xml.slice(0, cut)).toBeNull();
    }
  });
});

describe('hostile replies', () => {
  it('reads an element with 100,000 attributes in linear time, and refuses a repeated one among them', () => {
    const attrs = Array.from({ length: 100_000 }, (_, i) => ` a${i}="${i}"`).join('');
    expect(parseReply(`<r${attrs}>1</r>`)).toBe('1');
    expect(parseReply(`<r${attrs} a5="x">1</r>`)).toBeNull();
  });
});
