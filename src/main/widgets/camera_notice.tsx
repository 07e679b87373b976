import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { ReadHint } from '../read_hint';

/** A short line over the camera's picture. */
export function CameraNotice({ text, top }: { text: string; top: number }) {
  return (
    <View
      style={[styles.notice, { top }]}
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="camera-notice"
    >
      <AppText variant="bodyMedium" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Whether to show the hint for a badge the camera does not read: `running` while the camera
 * runs; `codeSeen` is called for every code it sees.
 */
export function useReadHint(running: boolean): { shown: boolean; codeSeen: () => void } {
  const [shown, setShown] = useState(false);
  const [{ hint, codeSeen }] = useState(() => {
    const made = new ReadHint(setShown);
    return { hint: made, codeSeen: () => made.codeSeen() };
  });
  useEffect(() => {
    if (!running) return;
    hint.start();
    return () => hint.stop();
  }, [hint, running]);
  return { shown, codeSeen };
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: 320,
    marginHorizontal: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
