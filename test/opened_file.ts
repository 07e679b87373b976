import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

/** What the phone's file provider (as stood in by jest.setup.ts) gives for a file URI. */
export function contentUriOf(fileUri: string): string {
  return fileUri.replace(/^file:\/\//, 'content://fr.kelvaron.scan.FileSystemFileProvider');
}

/** The file was handed to another app the way this platform does it. */
export function expectFileOpened(fileUri: string, mimeType: string): void {
  if (Platform.OS === 'android') {
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: contentUriOf(fileUri),
      type: mimeType,
      flags: 1,
    });
    expect(shareAsync).not.toHaveBeenCalled();
  } else {
    expect(shareAsync).toHaveBeenCalledWith(fileUri, { mimeType });
    expect(startActivityAsync).not.toHaveBeenCalled();
  }
}

export function expectNoFileOpened(): void {
  expect(startActivityAsync).not.toHaveBeenCalled();
  expect(shareAsync).not.toHaveBeenCalled();
}
