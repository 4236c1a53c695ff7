/**
 * Reads a reply's text straight into the response tree, in one pass and without a document in
 * between: a browser's XML reader spends most of its time building DOM nodes that the tree throws
 * away, and it refuses (or, in some engines, overflows on) deeply nested replies.
 *
 * It accepts well-formed XML 1.0 with namespaces and nothing else: a reply that is truncated,
 * mismatched, uses an undeclared prefix or entity, or holds a document type declaration is refused
 * as a whole (null), so a bad reply can never be half read. No entity other than the five
 * predefined ones and character references exists, so nothing is ever expanded.
 *
 * Open elements live on explicit stacks: the nesting depth of a reply is bounded by memory, not by
 * the call stack.
 */

/** A record under construction; the finished tree types it read-only. */
type OpenRecord = Record<string, unknown>;

/** How the reader makes the tree's nodes: their form is the tree module's. */
export interface TreeBuilder<Node> {
  newRecord(): OpenRecord;
  /** A leaf from the element's joined text (white space not yet trimmed). */
  leaf(text: string): Node;
}

const GT = 0x3e; // >
const SLASH = 0x2f;
const EQ = 0x3d;
const QUOT = 0x22;
const APOS = 0x27;
const COLON = 0x3a;
const BANG = 0x21;
const QUESTION = 0x3f;

/** Characters XML forbids anywhere, even as they are written (C0 controls other than tab, LF, CR; U+FFFE, U+FFFF). */
// eslint-disable-next-line no-control-regex -- finding control characters is its purpose
const FORBIDDEN_CHAR = /[\0-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff]/;

// The declaration, which may stand only at the very start: a version of XML 1 (read as 1.0, as
// XML 1.0 allows), then an optional encoding name and standalone flag, in this order.
const S = '[ \\t\\r\\n]';
const XML_DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*(?:"1\\.[0-9]+"|'1\\.[0-9]+')` +
    `(?:${S}+encoding${S}*=${S}*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?` +
    `(?:${S}+standalone${S}*=${S}*(?:"(?:yes|no)"|'(?:yes|no)'))?${S}*\\?>`,
  'y',
);

/** The namespaces that only their own prefixes may name. */
const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

class Refused extends Error {}

/** An element's qualified name, checked, and its parts. */
interface KnownName {
  qname: string;
  prefix: string;
  localName: string;
  /** The end tag in its usual form, without white space, as one string to compare. */
  endTag: string;
}

function refuse(): never {
  throw new Refused();
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

// ASCII name characters: bit 1 may start a name, bit 2 may stand inside one.
const ASCII_NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const letter = (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c === COLON;
  const inner = (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e;
  ASCII_NAME[c] = letter ? 3 : inner ? 2 : 0;
}

/** XML's NameStartChar above ASCII, as one UTF-16 code unit (planes 1 to 14 come as surrogate pairs). */
function isWideNameStart(c: number): boolean {
  return (
    (c >= 0xc0 && c <= 0xd6) || (c >= 0xd8 && c <= 0xf6) || (c >= 0xf8 && c <= 0x2ff) || (c >= 0x370 && c <= 0x37d) ||
    (c >= 0x37f && c <= 0x1fff) || c === 0x200c || c === 0x200d || (c >= 0x2070 && c <= 0x218f) || (c >= 0x2c00 && c <= 0x2fef) ||
    (c >= 0x3001 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xfffd)
  );
}

/**
 * The length in code units (1, or 2 for a surrogate pair) of the name character at s[i], or 0 when
 * there is none; `start` asks for one that may begin a name.
 */
function nameCharAt(s: string, i: number, start: boolean): number {
  const c = s.charCodeAt(i);
  if (c < 0x80) return ASCII_NAME[c]! & (start ? 1 : 2) ? 1 : 0;
  if (c >= 0xd800 && c <= 0xdb7f) {
    const low = s.charCodeAt(i + 1);
    return low >= 0xdc00 && low <= 0xdfff ? 2 : 0;
  }
  if (isWideNameStart(c)) return 1;
  return !start && (c === 0xb7 || (c >= 0x300 && c <= 0x36f) || c === 0x203f || c === 0x2040) ? 1 : 0;
}

/** True for a code point XML allows as a character. */
function isXmlChar(code: number): boolean {
  return (
    code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * What one of the five predefined entities stands for, or undefined for any other name. A switch and
 * not a lookup in an object: a name such as "constructor" must not find what every object inherits.
 */
function predefined(ref: string): string | undefined {
  switch (ref) {
    case 'amp':
      return '&';
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
    default:
      return undefined;
  }
}

/** What a reference stands for, from its name between "&" and ";". */
function referenceValue(ref: string): string {
  if (ref.charCodeAt(0) === 0x23 /* # */) {
    const hex = ref.charCodeAt(1) === 0x78; /* x */
    const digits = ref.slice(hex ? 2 : 1);
    if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) refuse();
    const code = Number.parseInt(digits, hex ? 16 : 10);
    if (!isXmlChar(code)) refuse();
    return String.fromCodePoint(code);
  }
  const named = predefined(ref);
  if (named === undefined) refuse();
  return named;
}

/** Resolves the references of a text that holds at least one "&". */
function resolveReferences(s: string): string {
  let out = '';
  let from = 0;
  for (let amp = s.indexOf('&'); amp >= 0; amp = s.indexOf('&', from)) {
    const semi = s.indexOf(';', amp + 1);
    if (semi < 0) refuse();
    out += s.slice(from, amp) + referenceValue(s.slice(amp + 1, semi));
    from = semi + 1;
  }
  return out + s.slice(from);
}

/** Refuses a stretch of markup (comment, processing instruction, attribute value, CDATA) holding a character XML forbids. */
function checkChars(s: string): void {
  if (FORBIDDEN_CHAR.test(s)) refuse();
}

// The characters below U+0060 that a look along a text stops at: "<", where it ends, and what makes it
// more than its characters as written: control characters other than tab and line feed (a carriage
// return is a line end to normalise), "&" and "]". Above, only U+FFFE and U+FFFF stop it.
const TEXT_STOPS = new Uint8Array(0x60);
for (let c = 0; c < 0x20; c++) TEXT_STOPS[c] = c === 0x09 || c === 0x0a ? 0 : 1;
TEXT_STOPS[0x26] = 1;
TEXT_STOPS[0x3c] = 1;
TEXT_STOPS[0x5d] = 1;

const AMP = 0x26;
const LT = 0x3c;
const CR = 0x0d;
const LF = 0x0a;
const CLOSE_BRACKET = 0x5d;

/**
 * The text xml[from, to) as written: line ends normalised, references resolved, "]]>" and forbidden
 * characters refused. Read in one pass where it stands in the reply, without cutting it out first:
 * most texts are plain, and for them the pass is the whole cost.
 */
function characterData(xml: string, from: number, to: number): string {
  let out = '';
  // The start of the stretch of plain characters not yet copied to out.
  let plainFrom = from;
  for (let k = from; k < to; k++) {
    const c = xml.charCodeAt(k);
    if (c < 0x60 ? TEXT_STOPS[c] === 0 : c < 0xfffe) continue;
    if (c === AMP) {
      const semi = xml.indexOf(';', k + 1);
      if (semi < 0 || semi >= to) refuse();
      out += xml.slice(plainFrom, k) + referenceValue(xml.slice(k + 1, semi));
      k = semi;
      plainFrom = semi + 1;
    } else if (c === CR) {
      out += xml.slice(plainFrom, k) + '\n';
      if (k + 1 < to && xml.charCodeAt(k + 1) === LF) k++;
      plainFrom = k + 1;
    } else if (c === CLOSE_BRACKET) {
      if (k + 2 < to && xml.charCodeAt(k + 1) === CLOSE_BRACKET && xml.charCodeAt(k + 2) === GT) refuse();
    } else {
      refuse();
    }
  }
  return plainFrom === from ? xml.slice(from, to) : out + xml.slice(plainFrom, to);
}

/** Checks a qualified name (one colon at most, neither part empty) and gives its prefix ('' for none). */
function prefixOf(qname: string): string {
  const colon = qname.indexOf(':');
  if (colon < 0) return '';
  if (colon === 0 || colon === qname.length - 1 || qname.indexOf(':', colon + 1) >= 0) refuse();
  if (nameCharAt(qname, colon + 1, true) === 0) refuse();
  return qname.slice(0, colon);
}

function localNameOf(qname: string, prefix: string): string {
  return prefix === '' ? qname : qname.slice(prefix.length + 1);
}

/**
 * The prefix that a namespace attribute (xmlns or xmlns:p) declares, or undefined for the default
 * namespace and for xml, which is bound from the start. Refuses what Namespaces in XML forbids: an
 * empty namespace for a prefix, declaring xmlns, "xml" bound elsewhere than its own namespace, and
 * any other prefix (or the default) bound to xml's or xmlns's namespace.
 */
function declaredPrefix(attr: string, value: string): string | undefined {
  if (attr === 'xmlns') {
    if (value === XML_NAMESPACE || value === XMLNS_NAMESPACE) refuse();
    return undefined;
  }
  if (attr.charCodeAt(5) !== COLON) return undefined; // an ordinary attribute such as xmlnsx
  const p = attr.slice(6);
  prefixOf(attr);
  if (p === 'xml') {
    if (value !== XML_NAMESPACE) refuse();
    return undefined;
  }
  if (value === '' || p === 'xmlns' || value === XML_NAMESPACE || value === XMLNS_NAMESPACE) refuse();
  return p;
}

/** Every prefix of an element's attributes is declared, and no two attributes share a namespace and a local name. */
function checkAttributeNames(attributes: Set<string>, namespaceOf: (prefix: string) => string | undefined): void {
  let first: string | undefined;
  let expanded: Set<string> | undefined;
  for (const attr of attributes) {
    const p = prefixOf(attr);
    if (p === '' || p === 'xmlns') continue;
    const uri = namespaceOf(p);
    if (uri === undefined) refuse();
    const key = `${uri} ${localNameOf(attr, p)}`;
    if (first === undefined) {
      first = key;
      continue;
    }
    expanded ??= new Set([first]);
    if (expanded.has(key)) refuse();
    expanded.add(key);
  }
}

/**
 * Reads the whole text as one XML document and gives its root element's node, or null when the
 * text is not such a document.
 */
export function readXmlTree<Node>(xml: string, build: TreeBuilder<Node>): Node | null {
  try {
    return read(xml, build);
  } catch (error) {
    if (error instanceof Refused || error instanceof RangeError) return null;
    throw error;
  }
}

function read<Node>(xml: string, build: TreeBuilder<Node>): Node | null {
  const end = xml.length;
  let i = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  if (xml.startsWith('<?xml', i) && nameCharAt(xml, i + 5, false) === 0) {
    XML_DECLARATION.lastIndex = i;
    if (!XML_DECLARATION.test(xml)) return null;
    i = XML_DECLARATION.lastIndex;
  }

  // The open elements: name (for the end tag), record once a child element is met, text met while
  // there is none, and the prefixes declared on the element.
  const opened: KnownName[] = [];
  const records: (OpenRecord | null)[] = [];
  const texts: string[] = [];
  const declarations: (string[] | null)[] = [];
  // The namespace each prefix stands for, innermost declaration last.
  const bound = new Map<string, string[]>([['xml', [XML_NAMESPACE]]]);
  let depth = 0;
  let root: Node | undefined;
  let rootDone = false;

  const name = (at: number): number => {
    // ASCII first, inline: names are most of what a reply is made of.
    let c = xml.charCodeAt(at);
    let j = at;
    if (c < 0x80 && (ASCII_NAME[c] as number) & 1) j++;
    else if ((j += nameCharAt(xml, at, true)) === at) refuse();
    for (;;) {
      c = xml.charCodeAt(j);
      if (c < 0x80) {
        if (!((ASCII_NAME[c] as number) & 2)) return j;
        j++;
      } else {
        const step = nameCharAt(xml, j, false);
        if (step === 0) return j;
        j += step;
      }
    }
  };
  const skipSpace = (at: number): number => {
    let j = at;
    while (j < end && isSpace(xml.charCodeAt(j))) j++;
    return j;
  };
  // The element names met so far, by their first two characters. A reply names a few elements
  // thousands of times: a name met before is recognised where it stands, and its parts, and the
  // very string the tree's records are keyed by, are the ones made the first time.
  const namesMet: KnownName[][] = [];
  const knownName = (at: number): KnownName => {
    const slot = (xml.charCodeAt(at) * 31 + xml.charCodeAt(at + 1)) & 255;
    const candidates = (namesMet[slot] ??= []);
    for (const known of candidates) {
      // The name must end where the known one does: one look at the character after it tells most
      // names of a slot apart before their characters are compared. A piece cut out and compared
      // as a whole is quicker than startsWith here.
      const after = at + known.qname.length;
      const c = xml.charCodeAt(after);
      if (c < 0x80 ? (ASCII_NAME[c] as number) & 2 : nameCharAt(xml, after, false) !== 0) continue;
      if (xml.slice(at, after) === known.qname) return known;
    }
    const qname = xml.slice(at, name(at));
    const prefix = prefixOf(qname);
    // Joined, so that the end tag is one flat string rather than a rope of three.
    const known = { qname, prefix, localName: localNameOf(qname, prefix), endTag: ['</', qname, '>'].join('') };
    // A hostile reply of endless distinct names keeps a few of them per slot, not all.
    if (candidates.length < 8) candidates.push(known);
    return known;
  };
  const namespaceOf = (prefix: string) => bound.get(prefix)?.at(-1);
  const undeclare = (prefixes: string[]) => {
    for (const p of prefixes) (bound.get(p) as string[]).pop();
  };

  const attach = (node: Node, localName: string) => {
    if (depth === 0) {
      root = node;
      rootDone = true;
      return;
    }
    const record = records[depth - 1] as OpenRecord;
    const seen = record[localName];
    // A child's own node is never an array, so an array here is a list this reader built.
    if (seen === undefined) record[localName] = node;
    else if (Array.isArray(seen)) seen.push(node);
    else record[localName] = [seen, node];
  };

  while (i < end) {
    const lt = xml.indexOf('<', i);
    const textEnd = lt < 0 ? end : lt;
    if (textEnd > i) {
      if (depth === 0) {
        // Outside the root only white space may stand.
        for (let j = i; j < textEnd; j++) if (!isSpace(xml.charCodeAt(j))) return null;
      } else if (records[depth - 1] === null) {
        texts[depth - 1] += characterData(xml, i, textEnd);
      } else {
        // Text beside child elements is dropped; most often it is the white space that sets them apart.
        let j = i;
        while (j < textEnd && isSpace(xml.charCodeAt(j))) j++;
        if (j < textEnd) characterData(xml, j, textEnd);
      }
    }
    if (lt < 0) break;
    i = lt;
    const next = xml.charCodeAt(i + 1);

    if (next === SLASH) {
      // End tag. It must repeat the open element's name exactly, so the name is compared where it
      // stands rather than read again; what follows it must end the name.
      if (depth === 0) return null;
      const known = opened[depth - 1] as KnownName;
      const { qname, endTag } = known;
      if (xml.slice(i, i + endTag.length) === endTag) {
        i += endTag.length;
      } else {
        if (xml.slice(i + 2, i + 2 + qname.length) !== qname) return null;
        const after = i + 2 + qname.length;
        const close = skipSpace(after);
        if (close === after || xml.charCodeAt(close) !== GT) return null;
        i = close + 1;
      }
      depth--;
      const record = records[depth] as OpenRecord | null;
      const node = record === null ? build.leaf(texts[depth] as string) : (record as unknown as Node);
      const declared = declarations[depth];
      if (declared) undeclare(declared);
      attach(node, known.localName);
      continue;
    }

    if (next === BANG) {
      if (xml.startsWith('<!--', i)) {
        const close = xml.indexOf('--', i + 4);
        if (close < 0 || xml.charCodeAt(close + 2) !== GT) return null;
        checkChars(xml.slice(i + 4, close));
        i = close + 3;
      } else if (xml.startsWith('<![CDATA[', i) && depth > 0) {
        const close = xml.indexOf(']]>', i + 9);
        if (close < 0) return null;
        const data = xml.slice(i + 9, close);
        checkChars(data);
        if (records[depth - 1] === null) {
          texts[depth - 1] += data.includes('\r') ? data.replace(/\r\n?/g, '\n') : data;
        }
        i = close + 3;
      } else {
        // A document type declaration (refused, so that no entity is ever defined) or markup that is not XML.
        return null;
      }
      continue;
    }

    if (next === QUESTION) {
      const targetEnd = name(i + 2);
      const target = xml.slice(i + 2, targetEnd);
      // The declaration anywhere but at the start is an error; a target with a colon is not namespace-well-formed.
      if (target.toLowerCase() === 'xml' || target.includes(':')) return null;
      const close = xml.indexOf('?>', targetEnd);
      if (close < 0 || (close > targetEnd && !isSpace(xml.charCodeAt(targetEnd)))) return null;
      checkChars(xml.slice(targetEnd, close));
      i = close + 2;
      continue;
    }

    // Start tag.
    if (rootDone) return null;
    const known = knownName(i + 1);
    const { qname, prefix, localName } = known;
    let j = i + 1 + qname.length;
    let declared: string[] | null = null;
    // A Set, so that a hostile element with thousands of attributes costs linear time, not quadratic.
    let attributes: Set<string> | null = null;
    // Most start tags end right after their name.
    while (xml.charCodeAt(j) !== GT) {
      const afterSpace = skipSpace(j);
      const c = xml.charCodeAt(afterSpace);
      if (c === GT || c === SLASH) {
        j = afterSpace;
        break;
      }
      if (afterSpace === j) return null; // attributes are set apart by white space
      const attrEnd = name(afterSpace);
      const attr = xml.slice(afterSpace, attrEnd);
      const eq = skipSpace(attrEnd);
      if (xml.charCodeAt(eq) !== EQ) return null;
      const open = skipSpace(eq + 1);
      const quote = xml.charCodeAt(open);
      if (quote !== QUOT && quote !== APOS) return null;
      const close = xml.indexOf(quote === QUOT ? '"' : "'", open + 1);
      if (close < 0) return null;
      const raw = xml.slice(open + 1, close);
      if (raw.includes('<')) return null;
      checkChars(raw);
      const value = raw.includes('&') ? resolveReferences(raw) : raw;
      attributes ??= new Set();
      if (attributes.has(attr)) return null;
      attributes.add(attr);
      if (attr.startsWith('xmlns')) {
        const p = declaredPrefix(attr, value);
        if (p !== undefined) {
          (declared ??= []).push(p);
          const uris = bound.get(p);
          if (uris) uris.push(value);
          else bound.set(p, [value]);
        }
      }
      j = close + 1;
    }
    if (prefix !== '' && namespaceOf(prefix) === undefined) return null;
    if (attributes) checkAttributeNames(attributes, namespaceOf);
    const parentRecord = depth > 0 ? records[depth - 1] : undefined;
    if (parentRecord === null) {
      // The parent has a child element: it is a record, and its own text is dropped.
      records[depth - 1] = build.newRecord();
      texts[depth - 1] = '';
    }
    if (xml.charCodeAt(j) === SLASH) {
      if (xml.charCodeAt(j + 1) !== GT) return null;
      i = j + 2;
      if (declared) undeclare(declared);
      attach(build.leaf(''), localName);
      continue;
    }
    i = j + 1;
    // A leaf of one text and its end tag, the commonest element of a reply, is read in one step.
    // The text is looked at while its end is sought: a plain one needs no second look.
    let leafEnd = i;
    let stop = 0;
    while (leafEnd < end && ((stop = xml.charCodeAt(leafEnd)) < 0x60 ? TEXT_STOPS[stop] === 0 : stop < 0xfffe)) leafEnd++;
    const plain = stop === LT;
    if (!plain) leafEnd = xml.indexOf('<', leafEnd);
    const { endTag } = known;
    if (leafEnd >= 0 && xml.slice(leafEnd, leafEnd + endTag.length) === endTag) {
      const text = leafEnd === i ? '' : plain ? xml.slice(i, leafEnd) : characterData(xml, i, leafEnd);
      i = leafEnd + endTag.length;
      if (declared) undeclare(declared);
      attach(build.leaf(text), localName);
      continue;
    }
    opened[depth] = known;
    records[depth] = null;
    texts[depth] = '';
    declarations[depth] = declared;
    depth++;
  }
  return depth === 0 && rootDone ? (root as Node) : null;
}
