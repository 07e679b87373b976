import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/** A short tick telling the user that a code was read; a device without haptics just stays still. */
export function playScanTick(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}
