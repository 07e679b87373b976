import type * as phone from './files';
import type * as node from './files.node';
import type * as web from './files.web';
import type { Variant } from './variant_contract';

/** Writing an exported file and handing it on. */
export interface Files {
  writeFileBytes(directory: string, name: string, bytes: Uint8Array): Promise<string>;
  exportDirectory(): string;
  openFile(path: string, mimeType: string): Promise<void>;
  shareFile(path: string, mimeType: string): Promise<void>;
  readonly spreadsheetMimeType: string;
}

export type FilesVariants = [
  Variant<Files, typeof phone>,
  Variant<Files, typeof web>,
  Variant<Files, typeof node>,
];
