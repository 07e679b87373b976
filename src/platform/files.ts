import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

export { spreadsheetMimeType } from './file_types';

// Lets the app that receives the intent read our file through its content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Writes `bytes` to `name` in `directory`, replacing a file of that name. Returns the file's URI:
 * `directory + '/' + name`, with the characters a file URI cannot hold (blank, "#", "?", "%")
 * percent-encoded, so that `openFile` finds the same file.
 */
export async function writeFileBytes(
  directory: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const file = new File(directory, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

/** The app's documents directory, as a file URI without trailing slash. */
export function exportDirectory(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

/**
 * Hands the file at `path` (a file URI) to another app: on Android the viewer for `mimeType`,
 * else the share sheet; on iOS the share sheet. The documents directory is private to the app,
 * so the share sheet is the user's way to the file when no viewer takes it.
 */
export async function openFile(path: string, mimeType: string): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return;
    } catch {
      // No app for this type (or the viewer could not start): the share sheet below.
    }
  }
  await shareAsync(path, { mimeType });
}

/** Hands the file at `path` (a file URI) to the share sheet, where the user picks where it goes. */
export async function shareFile(path: string, mimeType: string): Promise<void> {
  await shareAsync(path, { mimeType });
}
