export { spreadsheetMimeType } from './file_types';

// In the browser a written file is a download: the browser stores it under its name in the
// user's downloads, which also serves as opening it.

const downloadsLabel = 'Téléchargements';
// Some browsers read the blob only after the click handler has returned.
const revokeDelayMs = 10_000;

export async function writeFileBytes(
  directory: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
  return `${directory}/${name}`;
}

export function exportDirectory(): string {
  return downloadsLabel;
}

/** The download has already handed the file to the user. */
export async function openFile(path: string, mimeType: string): Promise<void> {}

/** The download has already handed the file to the user. */
export async function shareFile(path: string, mimeType: string): Promise<void> {}
