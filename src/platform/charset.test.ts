/*
 * Checks which encoding decodeReply settles on when the byte order mark, the header and the XML
 * declaration agree, conflict or are missing. Small helpers turn a text into bytes of a chosen
 * encoding, and a table pairs those bytes with a content type and the text expected back. The
 * accented É carries the test: its bytes differ between the encodings, so a wrong choice changes
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from './charset';

/** Each character as one byte, as ISO-8859-1 writes it. */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * A Uint16Array is laid out in the machine's own byte order, so this yields little-endian bytes on
 * a little-endian machine.
 */
const utf16le = (text: string) => new Uint8Array(Uint16Array.from(text, (c) => c.charCodeAt(0)).buffer);
const withBytes = (head: number[], body: Uint8Array) => Uint8Array.from([...head, ...body]);

/**
 * The name in the declaration is independent of the bytes: utf8(declared('ISO-8859-1')) names one
 * encoding and is written in another, which shows whether the header wins.
 */
const declared = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?><a>Économie</a>`;

describe('decoding a reply', () => {
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['ISO-8859-1 named by the header', latin1('<a>Économie</a>'), 'application/soap+xml; charset=ISO-8859-1', '<a>Économie</a>'],
    ['a quoted charset among other parameters', latin1('<a>Économie</a>'), 'text/xml;action="x"; Charset="iso-8859-1"', '<a>Économie</a>'],
    ['ISO-8859-1 named by the declaration', latin1(declared('ISO-8859-1')), 'application/soap+xml', declared('ISO-8859-1')],
    ['a declaration in single quotes', latin1(`<?xml version='1.0' encoding='latin1'?><a>É</a>`), undefined, `<?xml version='1.0' encoding='latin1'?><a>É</a>`],
    ['the header before the declaration', utf8(declared('ISO-8859-1')), 'application/xml; charset=utf-8', declared('ISO-8859-1')],
    ['UTF-8 when nothing is named', utf8('<a>Économie</a>'), undefined, '<a>Économie</a>'],
    ['UTF-8 for a label nobody knows', utf8('<a>Économie</a>'), 'text/xml; charset=x-unheard-of', '<a>Économie</a>'],
    ['UTF-8 for an unknown declared encoding', utf8(declared('EBCDIC-XYZ')), undefined, declared('EBCDIC-XYZ')],
    ['an encoding named only later in the text, which is not a declaration', utf8('<a encoding="latin1">É</a>'), undefined, '<a encoding="latin1">É</a>'],
    ['a UTF-8 byte order mark over a wrong header', withBytes([0xef, 0xbb, 0xbf], utf8('<a>É</a>')), 'text/xml; charset=iso-8859-1', '<a>É</a>'],
    ['a UTF-16 byte order mark', withBytes([0xff, 0xfe], utf16le('<a>É</a>')), undefined, '<a>É</a>'],
    ['UTF-16 without a byte order mark', utf16le('<?xml version="1.0"?><a>É</a>'), undefined, '<?xml version="1.0"?><a>É</a>'],
  ])('reads %s', (_case, bytes, contentType, expected) => {
    expect(decodeReply(bytes, contentType)).toBe(expected);
  });
});
