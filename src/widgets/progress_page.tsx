import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme';

import { Spinner } from './spinner';

type Props = {
  /** Page colour; the theme's page background when absent. */
  background?: string;
  testID?: string;
};

/** A whole page with a progress indicator in its centre. */
export function ProgressPage({ background, testID }: Props) {
  const theme = useAppTheme();
  const page = background ?? theme.app.pageBackground;
  // On a coloured page the indicator is white; on the white page it takes the primary colour.
  const indicator = page === theme.app.pageBackground ? theme.colors.primary : '#FFFFFF';
  return (
    <View style={[styles.page, { backgroundColor: page }]} testID={testID}>
      <Spinner color={indicator} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
