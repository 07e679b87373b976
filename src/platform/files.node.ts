import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';

export { spreadsheetMimeType } from './file_types';

// Node stand-in for the phone's file adapter (Jest's node project maps `platform/files` here).

export async function writeFileBytes(
  directory: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = `${directory}/${name}`;
  await writeFile(path, bytes);
  return path;
}

export function exportDirectory(): string {
  return tmpdir();
}

/** Nothing to open a file with under Node. */
export async function openFile(path: string, mimeType: string): Promise<void> {}

/** Nothing to share a file with under Node. */
export async function shareFile(path: string, mimeType: string): Promise<void> {}
