// Decodes an answer body by the charset its content-type names, ISO-8859-1 when it names none.

// Labels that browsers' TextDecoder maps to windows-1252; they mean true ISO-8859-1 here, where bytes
// 0x80 to 0x9F are control characters rather than the punctuation of windows-1252.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1');
      return value || null;
    }
  }
  return null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** Decodes a body piece by piece as it arrives; a character split between two pieces comes whole with the second. */
export interface BodyDecoder {
  write(bytes: Uint8Array): string;
  end(): string;
}

export function bodyDecoder(contentType: string | null): BodyDecoder {
  const charset = charsetOf(contentType)?.toLowerCase() ?? null;
  let decoder: TextDecoder | undefined;
  try {
    if (charset !== null && !LATIN1_LABELS.has(charset)) decoder = new TextDecoder(charset);
  } catch {
    // A charset nobody knows is read like an answer that names none.
  }
  if (decoder === undefined) return { write: decodeLatin1, end: () => '' };
  const text = decoder;
  return { write: (bytes) => text.decode(bytes, { stream: true }), end: () => text.decode() };
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoder = bodyDecoder(contentType);
  return decoder.write(bytes) + decoder.end();
}
