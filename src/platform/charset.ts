/**
 * Turns a reply's bytes into text. A service that writes ISO-8859-1 (or any charset other than
 * UTF-8) says so in the Content-Type header or in the XML declaration; reading its bytes as UTF-8
 * would turn every accented letter into a replacement character.
 *
 * Order: a byte order mark, then the header's charset, then the declaration's encoding, then UTF-8.
 * A label the browser does not know is read as UTF-8 rather than failing the reply.
 */

/** The reply's text, decoded by its byte order mark, its header, its XML declaration or as UTF-8. */
export function decodeReply(bytes: Uint8Array, contentType: string | undefined): string {
  const bom = byteOrderMark(bytes);
  if (bom !== undefined) return new TextDecoder(bom).decode(bytes.subarray(bom === 'utf-8' ? 3 : 2));
  const label = charsetOf(contentType) ?? declaredEncoding(bytes);
  return decoderFor(label).decode(bytes);
}

function byteOrderMark(bytes: Uint8Array): 'utf-8' | 'utf-16le' | 'utf-16be' | undefined {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return 'utf-8';
  if (a === 0xff && b === 0xfe) return 'utf-16le';
  if (a === 0xfe && b === 0xff) return 'utf-16be';
  return undefined;
}

function decoderFor(label: string | undefined): TextDecoder {
  if (label !== undefined) {
    try {
      return new TextDecoder(label);
    } catch {
      // Unknown, or one of the labels the Encoding standard maps to no decoder at all.
    }
  }
  return new TextDecoder('utf-8');
}

/** The charset parameter of a media type: `text/xml; charset="ISO-8859-1"` gives ISO-8859-1. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

// The declaration is ASCII in every encoding a service would send without a byte order mark.
const DECLARATION = /^<\?xml[ \t\r\n][^>]*?[ \t\r\n]encoding[ \t\r\n]*=[ \t\r\n]*(["'])([A-Za-z][A-Za-z0-9._-]*)\1/;

/** The encoding named by an XML declaration at the very start of the bytes. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  // UTF-16 without a byte order mark shows itself by the zero bytes around "<?".
  if (bytes[0] === 0x3c && bytes[1] === 0 && bytes[2] === 0x3f && bytes[3] === 0) return 'utf-16le';
  if (bytes[0] === 0 && bytes[1] === 0x3c && bytes[2] === 0 && bytes[3] === 0x3f) return 'utf-16be';
  const head = bytes.subarray(0, 256);
  const end = head.indexOf(0x3e); // the declaration ends at its first ">"
  if (end < 0) return undefined;
  const text = String.fromCharCode(...head.subarray(0, end + 1));
  return DECLARATION.exec(text)?.[2];
}
