import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { labelColorOn } from '../theme/color_contrast';
import { useAppTheme } from '../theme/theme';

import { AppText } from './app_text';
import { PlainFilledButton } from './plain_filled_button';
import { Spinner } from './spinner';

// A short wait shows only the indicator; a longer one says what is going on.
const slowLoadMs = 3000;

type Props = {
  /** The fair's colour, the page's; the theme's page colour without a fair. */
  background?: string;
  /** The load has failed for good: the page offers to try again. */
  failed: boolean;
  onRetry: () => void;
};

/** Stands in for the screens that come after the fair choice while they load, or failed to. */
export function LaterScreensPage({ background, failed, onRetry }: Props) {
  const theme = useAppTheme();
  const page = background ?? theme.app.pageBackground;
  const text = labelColorOn(page);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (failed) return;
    const timer = setTimeout(() => setSlow(true), slowLoadMs);
    return () => clearTimeout(timer);
  }, [failed]);
  return (
    <View style={[styles.page, { backgroundColor: page }]} testID="later-screens-page">
      {failed ? (
        <>
          <AppText variant="headlineSmall" style={[styles.message, { color: text }]}>
            Impossible de charger l&apos;application. Vérifiez votre connexion internet.
          </AppText>
          <PlainFilledButton label="Réessayer" onPress={onRetry} />
        </>
      ) : (
        <>
          <Spinner color={text} accessibilityLabel="Chargement" />
          {slow ? <AppText style={{ color: text }}>Chargement…</AppText> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 20 },
  message: { textAlign: 'center' },
});
