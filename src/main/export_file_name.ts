const defaultName = 'export.xlsx';

/**
 * The name under which a downloaded export is saved, read from its "content-disposition"
 * header. Any directory part is dropped, so that the file always lands in the chosen directory.
 */
export function exportFileName(contentDisposition: string | undefined): string {
  const declared =
    contentDisposition === undefined ? undefined : declaredFileName(contentDisposition);
  if (declared === undefined) return defaultName;
  const plain = declared.slice(Math.max(declared.lastIndexOf('/'), declared.lastIndexOf('\\')) + 1);
  return plain === '' || plain === '.' || plain === '..' ? defaultName : plain;
}

// The first `filename="..."` piece, without its quotes.
function declaredFileName(header: string): string | undefined {
  for (const piece of header.split('; ')) {
    const parts = piece.split('=');
    if (parts.length === 2 && parts[0] === 'filename') return parts[1].slice(1, -1);
  }
  return undefined;
}
