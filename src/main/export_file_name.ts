const defaultName = 'export.xlsx';
const spreadsheetExtension = '.xlsx';
/** File systems of phones (ext4, f2fs, APFS) take names of up to 255 bytes of UTF-8. */
export const maxNameBytes = 255;
/** Longer tails after the last dot are no extension worth keeping. */
const maxExtensionLength = 16;

// C0 and C1 controls (NUL included), DEL, and the bidirectional marks, embeddings, overrides and
// isolates that make a name read otherwise than it is ("cod\u202Excod.exe" shows as "codexe.doc").
export const unwantedCharacters =
  /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * The name under which a downloaded export is saved, read from its "content-disposition"
 * header. Any directory part is dropped, so that the file always lands in the chosen directory;
 * invisible and reordering characters are dropped, the name always ends in ".xlsx" (another
 * extension is replaced: a file saved as ".html" would open as a page) and a long name is cut,
 * keeping its extension.
 */
export function exportFileName(contentDisposition: string | undefined): string {
  const declared =
    contentDisposition === undefined ? undefined : declaredFileName(contentDisposition);
  if (declared === undefined) return defaultName;
  const visible = withoutLoneSurrogates(declared.replace(unwantedCharacters, ''));
  const plain = visible.slice(Math.max(visible.lastIndexOf('/'), visible.lastIndexOf('\\')) + 1);
  return plain === '' || plain === '.' || plain === '..'
    ? defaultName
    : withinLimit(asSpreadsheet(plain));
}

function asSpreadsheet(name: string): string {
  const extension = extensionOf(name);
  if (extension.toLowerCase() === spreadsheetExtension) return name;
  return name.slice(0, name.length - extension.length) + spreadsheetExtension;
}

// The tail from the last dot, if short enough to be one; "" for none (a leading dot is a name).
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= maxExtensionLength + 1 ? name.slice(dot) : '';
}

// The first `filename="..."` piece, without its quotes.
function declaredFileName(header: string): string | undefined {
  for (const piece of header.split('; ')) {
    const parts = piece.split('=');
    if (parts.length === 2 && parts[0] === 'filename') return parts[1].slice(1, -1);
  }
  return undefined;
}

// Half of a pair, as a cut through a character leaves it, names no file.
export function withoutLoneSurrogates(text: string): string {
  let kept = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (character.length === 2 || code < 0xd800 || code > 0xdfff) kept += character;
  }
  return kept;
}

export const utf8 = new TextEncoder();

function withinLimit(name: string): string {
  if (utf8.encode(name).length <= maxNameBytes) return name;
  const extension = extensionOf(name);
  return (
    cutToBytes(
      name.slice(0, name.length - extension.length),
      maxNameBytes - utf8.encode(extension).length,
    ) + extension
  );
}

// Whole code points only, so that no half of a surrogate pair is left at the end.
export function cutToBytes(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8.encode(character).length;
    if (bytes > limit) break;
    end += character.length;
  }
  return text.slice(0, end);
}
