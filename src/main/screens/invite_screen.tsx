import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { StatusBarIcons } from '../../platform/status_bar';
import { TokenManager } from '../../service/token_manager';
import { invitePrefix, SimpleObfuscation } from '../../service/utils';
import { errorKind } from '../../state/errors';
import type { AppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';

const margin = 20;
const largestCodeSize = 320;

/** Shows this device's sign-in as a QR code that a colleague scans to sign in too. */
export function InviteScreen({ theme }: { theme: AppTheme }) {
  const navigation = useNavigation();
  const inviteCode = useInviteCode();
  return (
    <ThemeScope theme={theme}>
      <InviteView theme={theme} inviteCode={inviteCode} onBack={() => navigation.goBack()} />
    </ThemeScope>
  );
}

/** The invite code for the stored token, made when the token has been read; null until then. */
function useInviteCode(): string | null {
  const [inviteCode, setInviteCode] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    TokenManager.getTokenFromDevice().then(
      (token) => {
        if (open && token !== null) setInviteCode(makeInviteCode(token, Date.now()));
      },
      (error: unknown) =>
        console.error(`Error reading the token for the invite code: ${errorKind(error)}`),
    );
    return () => {
      open = false;
    };
  }, []);
  return inviteCode;
}

/** "kelvaron_invite_" + the scrambled "time|token"; null when the token cannot be scrambled. */
export function makeInviteCode(token: string, nowMs: number): string | null {
  try {
    return invitePrefix + SimpleObfuscation.encode(`${nowMs}|${token}`);
  } catch (error) {
    // The scrambler's message names a position, never the text.
    console.error(`Error making the invite code: ${errorKind(error)}`);
    return null;
  }
}

type InviteViewProps = { theme: AppTheme; inviteCode: string | null; onBack: () => void };

export function InviteView({ theme, inviteCode, onBack }: InviteViewProps) {
  const { width } = useWindowDimensions();
  const codeSize = Math.min(width - 2 * margin, largestCodeSize);
  return (
    <View style={styles.page}>
      <StatusBarIcons over="white" />
      <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.list}>
        <AppText
          variant="headlineMedium"
          accessibilityRole="header"
          style={[styles.centred, { color: theme.app.primaryText }]}
        >
          Invitez un co-exposant à se connecter à l&apos;app
        </AppText>
        <View>
          <AppText variant="labelLarge">
            Sur la page de connexion, cliquez sur &quot;Se connecter à l&apos;aide d&apos;un code
            QR&quot; puis scannez le code ci-dessous.
          </AppText>
          <AppText variant="labelLarge">Ce code est valable 10 minutes.</AppText>
        </View>
        <View style={styles.code}>
          {inviteCode === null ? (
            <ActivityIndicator testID="invite-progress" />
          ) : (
            <View role="img" aria-label="Code QR d'invitation">
              <QRCode
                value={inviteCode}
                ecl="L"
                quietZone={10}
                color="#000000"
                backgroundColor="transparent"
                size={codeSize}
                testID="invite-code"
              />
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { margin, gap: 12 },
  centred: { textAlign: 'center' },
  code: { alignItems: 'center', paddingVertical: 10 },
});
