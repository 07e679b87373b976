import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';

/** What waits to be sent, above a list of scans; nothing when `text` is null. */
export function PendingStatusLine({ text }: { text: string | null }) {
  const theme = useAppTheme();
  if (text === null) return null;
  return (
    <AppText
      variant="bodySmall"
      accessibilityLiveRegion="polite"
      style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
      testID="pending-status"
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingHorizontal: 20, paddingTop: 10 },
});
