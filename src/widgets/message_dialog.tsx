import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useDialogSystemBack } from '../platform/system_back';
import { textColorOn } from '../theme/color_contrast';
import {
  AppThemeProvider,
  buttonHoverTint,
  fontBold,
  fontRegular,
  useAppTheme,
} from '../theme/theme';

import { AppButton } from './buttons';
import { Dialog, Portal } from './toolkit';

type Props = {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  children: ReactNode;
};

/** A white dialog with a title, some content and one "Ok" button that closes it. */
export function MessageDialog({ visible, title, onDismiss, children }: Props) {
  useDialogSystemBack(visible ? onDismiss : null);
  const theme = useAppTheme();
  // Opened over a page in the fair's colour, whose accent shades read on that colour: on the
  // white dialog, the same hue darkened until it reads on white.
  const onWhite = useMemo(() => {
    const text = textColorOn(theme.colors.primary, ['#FFFFFF'], buttonHoverTint);
    return { ...theme, app: { ...theme.app, textButton: text, primaryText: text } };
  }, [theme]);
  return (
    <Portal>
      <AppThemeProvider value={onWhite}>
        <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>
            <AppButton mode="text" label="Ok" onPress={onDismiss} />
          </Dialog.Actions>
        </Dialog>
      </AppThemeProvider>
    </Portal>
  );
}

/** Text for the content of a `MessageDialog`. */
export const messageDialogText = StyleSheet.create({
  body: { fontFamily: fontRegular, fontSize: 16, color: '#000000' },
}).body;

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 15 },
  title: { fontFamily: fontBold, fontSize: 23, lineHeight: 30, color: '#000000' },
});
