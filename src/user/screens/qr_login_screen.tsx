/*
 * Scans invite codes until one is accepted, then closes the screen. Each capture goes from the
 * scanner through onCapture to handleInviteCapture, which calls tryToken and says whether to
 * ignore it, show a message or finish. A message replaces the scanner with an error panel until
 * the user asks to scan again.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrScannerView, type ScannedCode } from '../../platform/camera';
import { fontBold, useAppTheme, type AppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { AppButton } from '../../widgets/buttons';
import { CameraGate } from '../../widgets/camera_gate';
import { MaterialCommunityIcons } from '../../widgets/material_community_icons';
import { MessageDialog, messageDialogText } from '../../widgets/message_dialog';
import { UserBloc } from '../bloc';

import { handleInviteCapture, type TryToken } from './invite_capture';

// The icon of the header menu entry that opens the invite screen.
const inviteIcon = 'account-plus';

/** Signs in by scanning the invite code shown on a colleague's phone. */
export function QrLoginScreen({ theme }: { theme: AppTheme }) {
  const navigation = useNavigation();
  return (
    <ThemeScope theme={theme}>
      <QrLoginView
        tryToken={(payload) => UserBloc.instance.tryToken(payload)}
        onClose={() => navigation.goBack()}
      />
    </ThemeScope>
  );
}

/**
 * `tryToken` does the sign-in itself and returns null on success; `onClose` serves both the back
 * button and an accepted code.
 */
type QrLoginViewProps = { tryToken: TryToken; onClose: () => void };

export function QrLoginView({ tryToken, onClose }: QrLoginViewProps) {
  const theme = useAppTheme();
  // Null means scanning; a text means the last code was refused. This one value decides which of
  // the two bodies is drawn, so the scanner and the error panel never show together.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [helpShown, setHelpShown] = useState(false);
  // The scanner may report the accepted code again before the screen is gone.
  const closing = useRef(false);

  const onCapture = (codes: readonly ScannedCode[]) => {
    if (closing.current) return;
    const outcome = handleInviteCapture(codes, tryToken);
    // Nothing is redrawn for a foreign or undecodable code, so the scanner simply carries on.
    if (outcome.ignored) return;
    // A refused code takes the scanner off the screen, which keeps the same code from being
    // reported again and again while the user reads the message.
    setErrorMessage(outcome.errorMessage);
    if (outcome.errorMessage === null) {
      // Set before onClose, and held in a ref because the next capture may arrive before a redraw,
      // when a state value would still read false. It is not reset: after acceptance this screen
      // takes no more codes.
      closing.current = true;
      onClose();
    }
  };

  return (
    <View style={styles.page}>
      <BackTopBar
        background={theme.app.topBar}
        tint="#FFFFFF"
        onBack={onClose}
        backTestID="qr-login-back"
        title="Se connecter à l'aide d'un code QR"
        titleStyle={styles.title}
        actions={[
          {
            icon: 'information-outline',
            // Opens the help over the current body; neither the scanner nor an error message is
            // reset by it.
            onPress: () => setHelpShown(true),
            accessibilityLabel: 'Comment obtenir le code à scanner ?',
            testID: 'qr-login-help',
          },
        ]}
      />
      {errorMessage === null ? (
        <CameraGate>
          <QrScannerView onCapture={onCapture} style={styles.page} testID="qr-login-scanner" />
        </CameraGate>
      ) : (
        <View style={styles.error}>
          <AppText variant="labelLarge">Erreur</AppText>
          <AppText variant="bodySmall" style={styles.centred}>
            {errorMessage}
          </AppText>
          <AppButton
            mode="filled"
            label="Scanner un autre code"
            icon="qrcode-scan"
            onPress={() => setErrorMessage(null)}
          />
        </View>
      )}
      <MessageDialog
        visible={helpShown}
        title="Comment obtenir le code à scanner ?"
        onDismiss={() => setHelpShown(false)}
      >
        <AppText style={messageDialogText}>
          {
            "Un co-exposant peut générer ce code en se connectant à l'application et en cliquant sur l'icône suivante\u202F:"
          }
        </AppText>
        <MaterialCommunityIcons
          name={inviteIcon}
          size={30}
          color={theme.colors.primary}
          style={styles.icon}
        />
      </MessageDialog>
    </View>
  );
}

/**
 * `page` also sizes the scanner, so a change to it affects the camera view as well as the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontFamily: fontBold, fontSize: 17 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  centred: { textAlign: 'center' },
  icon: { marginTop: 8 },
});
