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

export async function openFile(path: string, mimeType: string): Promise<void> {
  if (Platform.OS === 'android') {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } else {
    await shareAsync(path, { mimeType });
  }
}
