import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme';

import { AppText } from './app_text';
import { PlainFilledButton } from './plain_filled_button';

/** Shown in place of an endless wait when the list of fairs cannot be fetched. */
export function EventsFailurePage({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppText variant="headlineSmall" style={styles.message}>
        Impossible de récupérer la liste des salons. Vérifiez votre connexion internet.
      </AppText>
      <PlainFilledButton label="Réessayer" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 20 },
  message: { color: '#000000', textAlign: 'center' },
});
