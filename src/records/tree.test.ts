/*
 * Pins how reply XML becomes a tree and what each reading gives on it. An element turns into its
 * trimmed text, into EMPTY when nothing is left, or into a record keyed by local name when it has
 * child elements; siblings of one name become a list. Malformed XML and any DOCTYPE give null
 * instead of a tree. The readings are then tried on text, record, list, empty node and absent,
 * which is undefined. Empty and absent must stay apart: the empty node reads as blank and as the
 * number 0, while taking a child of absent throws TreeAccessError.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY,
  TreeAccessError,
  child,
  count,
  display,
  displayNumber,
  entries,
  entry,
  equalsNumber,
  hasValue,
  holdsSeveral,
  isAbsent,
  isEmptyList,
  isNumber,
  leavesEqual,
  matchesWord,
  numberOf,
  parseReply,
  path,
  text,
  type Reading,
  type TreeNode,
} from './tree.ts';

const SOAP = 'http://www.w3.org/2003/05/soap-envelope';

/**
 * The root's own name does not appear in the tree, so paths into these fixtures start at Body.
 */
function envelope(body: string): string {
  return `<env:Envelope xmlns:env="${SOAP}"><env:Body>${body}</env:Body></env:Envelope>`;
}

/**
 * Stops on a fixture that does not parse, so that a typing slip in the XML does not show up as a
 * wrong reading further on.
 */
function tree(xml: string): TreeNode {
  const node = parseReply(xml);
  if (node === null) throw new Error('fixture is not XML');
  return node;
}

/** The node of the single element `<r>...</r>` inside a Body. */
function nodeOf(inner: string): Reading {
  // The kind of node depends on what is inside: 1 gives the text '1', nothing gives EMPTY, and
  // <a>1</a> gives the record { a: '1' }.
  return path(tree(envelope(`<r>${inner}</r>`)), 'Body', 'r');
}

describe('converting a reply', () => {
  it('gives the envelope as a record of local names, without prefixes, attributes or comments', () => {
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<!-- reply -->\n' +
      `<env:Envelope xmlns:env="${SOAP}">\n  <env:Header/>\n  <env:Body>\n` +
      '    <ns0:validatePinResponseElement xmlns:ns0="http://example.test/types/" ns0:kind="x">\n' +
      '      <!-- the service adds a comment here -->\n' +
      '      <ns0:result>1</ns0:result>\n' +
      '    </ns0:validatePinResponseElement>\n  </env:Body>\n</env:Envelope>';
    // The line breaks and indents between the elements leave no trace, because text beside child
    // elements is dropped.
    expect(tree(xml)).toEqual({ Header: '', Body: { validatePinResponseElement: { result: '1' } } });
    expect(equalsNumber(path(tree(xml), 'Body', 'validatePinResponseElement', 'result'), 1)).toBe(true);
  });

  // Trimming takes XML white space only, so a no-break space stays as content, and it applies to
  // character data as well. In the last row the raw CR LF and the raw CR each become LF, but &#13;
  // stays a CR, because line ends are normalised before references are resolved.
  it.each([
    ['a plain text', '1', '1'],
    ['text with blanks around it', '  1 ', '1'],
    ['white space of every XML kind around text', '\n\t x y \r\n', 'x y'],
    ['a no-break space, which is content', '&#160;', '\u00a0'],
    ['character references', '&#65;&amp;&lt;&#x42;&quot;', 'A&<B"'],
    ['a character-data section', '<![CDATA[ a<b & </c> ]]>', 'a<b & </c>'],
    ['text around a comment and a processing instruction', 'a<!-- note -->b<?pi x?>c', 'abc'],
    ['nothing', '', EMPTY],
    ['only white space', '  \n ', EMPTY],
    ['an empty character-data section', '<![CDATA[]]>', EMPTY],
    ['text and character data joined, line ends as LF', 'a\r\nb<![CDATA[\rc]]>&#13;d', 'a\nb\nc\rd'],
  ])('an element holding %s gives %j', (_case, inner, expected) => {
    expect(nodeOf(inner)).toBe(expected);
  });

  it('gives the empty node for an element that carries only a nil attribute', () => {
    const nil = tree(envelope('<r xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:nil="true"/>'));
    const node = path(nil, 'Body', 'r');
    // The nil attribute has no effect of its own: attributes are not kept, so the element reads
    // like any other without content.
    expect([isEmptyList(node), hasValue(node), display(node)]).toEqual([true, false, '']);
  });

  it('treats a lone item as a record and repeated items as a list, in document order', () => {
    const item = (q: string) => `<array><qualificationName>${q}</qualificationName><finalMark>65</finalMark></array>`;
    const records = (xml: string) => path(tree(envelope(`<recordDetail>${xml}</recordDetail>`)), 'Body', 'recordDetail', 'array');

    const one = records(item('BSc'));
    expect(one).toEqual({ qualificationName: 'BSc', finalMark: '65' });
    // A lone item is not a list of one, so entries wraps it and callers can loop over either
    // shape. Asking count of it would fail, as the table of readings below shows.
    expect([holdsSeveral(one), entries(one)]).toEqual([false, [one]]);

    const two = records(item('BSc') + item('BA'));
    expect(holdsSeveral(two)).toBe(true);
    expect(count(two)).toBe(2);
    expect(entries(two).map((r) => text(child(r, 'qualificationName')))).toEqual(['BSc', 'BA']);

    const three = records(item('A') + item('B') + item('C'));
    expect(entries(three).map((r) => display(child(r, 'qualificationName')))).toEqual(['A', 'B', 'C']);
  });

  it('joins children of one local name under different prefixes into one list, keeping first-seen key order', () => {
    const node = path(
      tree(envelope('<p xmlns:a="urn:a" xmlns:b="urn:b"><a:x>1</a:x><y>2</y><b:x>3</b:x><x/></p>')),
      'Body',
      'p',
    );
    // The children come as x, y, x, x. The three named x are gathered under one key in document
    // order, and the empty one keeps its place as EMPTY instead of being skipped.
    expect(node).toEqual({ x: ['1', '3', EMPTY], y: '2' });
    // toEqual ignores the order of keys, so it needs a check of its own; x stays first although
    // its list grew after y was seen.
    expect(Object.keys(node as object)).toEqual(['x', 'y']);
  });

  it('drops text that stands beside child elements', () => {
    expect(nodeOf('before <a>1</a> between <b/> after')).toEqual({ a: '1', b: EMPTY });
  });

  it('reads element names that are also object property names as ordinary children', () => {
    // Assigning to __proto__ on a plain object sets its prototype instead of adding a key, which
    // would lose the '2'. The children must therefore be stored as own entries, and inherited
    // names such as toString must read as absent.
    const node = nodeOf('<constructor>1</constructor><__proto__>2</__proto__><hasOwnProperty/>');
    expect([child(node, 'constructor'), child(node, '__proto__'), child(node, 'hasOwnProperty')]).toEqual(['1', '2', EMPTY]);
    expect([child(node, 'toString'), child(node, 'valueOf')]).toEqual([undefined, undefined]);
    expect(path(tree(envelope('<r/>')), 'Body', 'r', 'constructor')).toBeUndefined();
  });

  it('converts a root element without children to its leaf', () => {
    expect(parseReply('<result> 1 </result>')).toBe('1');
    // EMPTY is a successful conversion and must stay distinct from null, since post in soap.ts
    // tells a refused body from a good one by null alone.
    expect(parseReply('<result/>')).toBe(EMPTY);
  });

  // The truncated row is cut inside the Body end tag while r is still open. A DOCTYPE is refused
  // even when it declares nothing, and also behind a byte order mark, a declaration and a comment.
  // Entity names such as constructor and toString catch a lookup that reaches inherited members.
  // In the last row both prefixes stand for the same namespace, yet an end tag must repeat the
  // name exactly as the start tag wrote it.
  it.each([
    ['empty text', ''],
    ['white space only', '  \n'],
    ['plain text', 'Service Unavailable'],
    ['a truncated reply', envelope('<r><a>1</a>').slice(0, -20)],
    ['a tag mismatch', '<a><b>1</a></b>'],
    ['a second root element', '<a>1</a><b/>'],
    ['an undeclared entity', '<a>&nbsp;</a>'],
    ['an undeclared entity named like an object member', '<a>&constructor;</a>'],
    ['an undeclared entity named like an inherited method', '<a>&toString;</a>'],
    ['an undeclared entity named like an inherited method, in an attribute', '<a b="&hasOwnProperty;">1</a>'],
    ['an HTML error page', '<html><body><p>Error<br></p></body></html>'],
    ['a DOCTYPE with an internal entity', '<!DOCTYPE a [<!ENTITY x "yy">]><a>&x;</a>'],
    [
      'nested entity expansion',
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
        '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]><lolz>&lol3;</lolz>',
    ],
    ['an external entity', '<!DOCTYPE a [<!ENTITY x SYSTEM "file:///etc/passwd">]><a>&x;</a>'],
    ['a plain DOCTYPE after a comment', '\uFEFF<?xml version="1.0"?>\n<!-- x --><!DOCTYPE a>\n<a>1</a>'],
    ['an undeclared prefix', '<soap:Envelope><soap:Body/></soap:Envelope>'],
    ['a prefix used outside the element that declares it', '<a><p:b xmlns:p="urn:p"/><p:c/></a>'],
    ['an unquoted attribute', '<a b=1>x</a>'],
    ['a repeated attribute', '<a b="1" b="2">x</a>'],
    ['attributes run together', '<a b="1"c="2">x</a>'],
    ['a reference to character 0', '<a>&#0;</a>'],
    ['a bare ampersand', '<a>R&D</a>'],
    ['an undeclared entity in an attribute', '<a b="&x;">1</a>'],
    ['a raw control character', '<a>\u0001</a>'],
    ['an unterminated comment', '<a>1</a><!-- x'],
    ['a comment holding a double hyphen', '<a><!-- a -- b --></a>'],
    ['a declaration that is not first', ' <?xml version="1.0"?><a/>'],
    ['text after the root', '<a/>x'],
    ['an element name starting with a digit', '<a><1b>x</1b></a>'],
    ['a local name starting with a middle dot', '<p:\u00b7a xmlns:p="urn:p"/>'],
    ['an end tag with the wrong prefix', '<a xmlns:p="urn:p" xmlns:q="urn:p"><p:b>1</q:b></a>'],
  ])('refuses %s', (_case, xml) => {
    // A refusal is null and not an exception: post would report an exception as a broken
    // conversion, which the sign-in passes over in silence, instead of as a failure with the
    // reply's status.
    expect(parseReply(xml)).toBeNull();
  });

  it('accepts a byte order mark, a declaration and comments before the root, and DOCTYPE text inside data', () => {
    // The DOCTYPE here is character data, so searching the whole reply for that word would refuse
    // a good one.
    expect(parseReply('\uFEFF<?xml version="1.0"?><!-- a --><a><![CDATA[<!DOCTYPE x>]]></a>')).toBe('<!DOCTYPE x>');
  });
});

describe('deep nesting', () => {
  // A converter that called itself for each level would exhaust the call stack at the larger
  // depth.
  it.each([1_000, 100_000])('converts a reply nested %d levels deep without running out of stack', (depth) => {
    // For a depth of 1,000 this gives 999 nested a elements and one b at the bottom.
    const xml = '<a>'.repeat(depth - 1) + '<b>bottom</b>' + '</a>'.repeat(depth - 1);
    let at: Reading = tree(xml);
    let levels = 1;
    // The root a is where the walk starts, so levels begins at 1. The loop ends at the innermost
    // a, whose only child is b, and leaves at on that record.
    for (let next = child(at, 'a'); next !== undefined; next = child(at, 'a')) {
      at = next;
      levels++;
    }
    expect([levels, child(at, 'b')]).toEqual([depth - 1, 'bottom']);
    // Cuts off the last end tag, four characters long, so the root stays open; refusing must work
    // at this depth too.
    expect(parseReply(xml.slice(0, -4))).toBeNull();
  });
});

describe('readings', () => {
  const record = nodeOf('<a>1</a><b/>');
  // nodeOf wraps its content in a single r, so the list of two needs an envelope of its own.
  const list = path(tree(envelope('<r>x</r><r>y</r>')), 'Body', 'r');
  const FAILS = 'access failure';

  // Turns an access failure into a plain value, so that one row can hold failures beside results.
  // Any other error is thrown on, or a TypeError inside a reading would pass as an expected
  // failure.
  function attempt(read: () => unknown): unknown {
    try {
      return read();
    } catch (error) {
      if (error instanceof TreeAccessError) return FAILS;
      throw error;
    }
  }

  // On a record or a list text fails while display gives a blank, so display suits output that may
  // be missing. An entry past the end is undefined, and so is entry 0 of anything but a list,
  // although entries wraps a lone text or record. From absent, entries gives an empty list and
  // display a blank instead of failing.
  it.each([
    // kind, node, child a, entry 0, entry 2, count, entries, text, display, number
    ['text leaf', 'x', undefined, undefined, undefined, FAILS, ['x'], 'x', 'x', undefined],
    ['record', record, '1', undefined, undefined, FAILS, [record], FAILS, '', undefined],
    ['list', list, undefined, 'x', undefined, 2, ['x', 'y'], FAILS, '', undefined],
    ['empty node', EMPTY, undefined, undefined, undefined, 0, [], '', '', 0],
    ['absent', undefined, FAILS, FAILS, FAILS, FAILS, [], FAILS, '', undefined],
  ])('of a %s', (_kind, node, childA, entry0, entry2, n, all, txt, shown, num) => {
    expect([
      attempt(() => child(node, 'a')),
      attempt(() => entry(node, 0)),
      attempt(() => entry(node, 2)),
      attempt(() => count(node)),
      attempt(() => entries(node)),
      attempt(() => text(node)),
      attempt(() => display(node)),
      attempt(() => numberOf(node)),
    ]).toEqual([childA, entry0, entry2, n, all, txt, shown, num]);
  });

  it('gives absent for a missing child but fails on any step taken from it', () => {
    const reply = tree(envelope('<resp><result>1</result></resp>'));
    expect(path(reply, 'Body', 'resp', 'result')).toBe('1');
    expect(path(reply, 'Body', 'missing')).toBeUndefined();
    // The step to missing gives absent, and the next step, result, is what throws. A path may
    // therefore miss only at its last name.
    expect(() => path(reply, 'Body', 'missing', 'result')).toThrow(TreeAccessError);
    expect(() => child(child(reply, 'missing'), 'x')).toThrow(TreeAccessError);
  });

  it('measures text length in characters, references and character data counting as what they stand for', () => {
    expect(text(nodeOf('x'.repeat(39))).length).toBe(39);
    // Counts one for &amp;, one for &#233; and two for the character data, four in all.
    expect(text(nodeOf('&amp;&#233;<![CDATA[<>]]>')).length).toBe(4);
  });
});

describe('numbers in the tree', () => {
  // The comparison is by value, so 0.00 equals 0, and blanks convert to the empty node, which
  // counts as 0. The whole text has to be a number: A12 is not read as 12, and a record is not
  // searched for a number inside it.
  it.each([
    ['the text leaf 0.00', '0.00', 0, true],
    ['the text leaf 0', '0', 0, true],
    ['an element holding two blanks', '  ', 0, true],
    ['the text leaf 1', '1', 1, true],
    ['the text leaf 1', '1', 0, false],
    ['the text leaf A12', 'A12', 0, false],
    ['the text leaf A12', 'A12', 1, false],
    ['a record', '<a>0</a>', 0, false],
    ['a list', '<a>0</a><a>0</a>', 0, false],
  ])('%s equals %d: %s', (_case, inner, n, expected) => {
    expect(equalsNumber(nodeOf(inner), n)).toBe(expected);
  });

  it('finds no number in absent', () => {
    // Unlike the empty node, absent is not 0, so a missing element never passes a test for zero;
    // it does not throw either.
    expect([isNumber(undefined), equalsNumber(undefined, 0)]).toEqual([false, false]);
  });

  // The twenty-digit rows would be rounded if they went through a JavaScript number, so the digits
  // have to be handled as text. Leading zeros go, but one is put before a bare point; trailing
  // zeros go only after the point, and the point goes with them if nothing is left. So -007.250
  // becomes -7.25 and 500.00 becomes 500. The empty node shows as blank, although it equals 0.
  it.each([
    ['065.50', '65.5'],
    ['00123', '123'],
    ['500.00', '500'],
    ['65.0', '65'],
    ['-007.250', '-7.25'],
    ['12', '12'],
    ['12345678901234567890', '12345678901234567890'],
    ['0012345678901234567890.50', '12345678901234567890.5'],
    ['.50', '0.5'],
    ['-.5', '-0.5'],
    ['5.', '5'],
    ['A12', ''],
    ['2012-03-01', ''],
    ['', ''],
    ['  ', ''],
    ['<a>1</a>', ''],
  ])('shows the number %j as %j', (input, expected) => {
    expect(displayNumber(nodeOf(input))).toBe(expected);
  });

  it('shows no number for absent', () => {
    expect(displayNumber(undefined)).toBe('');
  });
});

describe('tests the screens make', () => {
  const record = nodeOf('<a>1</a>');
  // nodeOf gives the record around the two items; the list itself is its child a.
  const list = child(nodeOf('<a>1</a><a>2</a>'), 'a');

  // The text 0 has a value, while the empty node is a number without one, so isNumber alone does
  // not tell a real zero from an element left blank. Absent is not an empty list: the two tests
  // never hold together.
  it.each([
    // kind, node, has a value, is absent, is an empty list, holds several, is a number
    ['text leaf 0', '0', true, false, false, false, true],
    ['text leaf A12', 'A12', true, false, false, false, false],
    ['record', record, true, false, false, false, false],
    ['list', list, true, false, false, true, false],
    ['empty node', EMPTY, false, false, true, false, true],
    ['absent', undefined, false, true, false, false, false],
  ])('on a %s', (_kind, node, value, absent, empty, several, number) => {
    expect([hasValue(node), isAbsent(node), isEmptyList(node), holdsSeveral(node), isNumber(node)]).toEqual([
      value,
      absent,
      empty,
      several,
      number,
    ]);
  });

  // Two blanks do not count as a match, nor do two missing nodes, so equality here also means that
  // both sides hold text.
  it.each([
    ['equal texts', 'BSc', 'BSc', true],
    ['texts differing in letter case', 'BSc', 'BSC', false],
    ['two empty nodes', EMPTY, EMPTY, false],
    ['a text and absent', 'BSc', undefined, false],
    ['two absents', undefined, undefined, false],
  ])('leaves with %s are equal: %s', (_case, a, b, expected) => {
    expect(leavesEqual(a, b)).toBe(expected);
  });

  it('never finds records equal as leaves', () => {
    // Both sides are the same object, so being identical is not enough; only texts can match.
    expect(leavesEqual(record, record)).toBe(false);
  });

  // The blanks around MONDAY are already gone after conversion; letter case and the whole word
  // must then agree. An empty element does not match even the empty word, and a child element
  // named MONDAY is not text.
  it.each([
    ['MONDAY', 'MONDAY', true],
    [' MONDAY ', 'MONDAY', true],
    ['Monday', 'MONDAY', false],
    ['MONDAYS', 'MONDAY', false],
    ['', '', false],
    ['<MONDAY/>', 'MONDAY', false],
  ])('the element holding %j matches the word %j: %s', (inner, word, expected) => {
    expect(matchesWord(nodeOf(inner), word)).toBe(expected);
  });
});
