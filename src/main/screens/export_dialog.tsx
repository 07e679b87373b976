import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useDialogFocus } from '../../platform/dialog_focus';
import { selectedStateProps } from '../../platform/selected_state';
import { fontBold, useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { KeyboardPortal } from '../../widgets/keyboard_aware';
import { MaterialCommunityIcons } from '../../widgets/material_community_icons';
import { MaterialIcons } from '../../widgets/material_icons';
import { IconButton, Modal } from '../../widgets/toolkit';
import type { ScansFileSource } from '../scans_file_export';
import { EmailAddressList, useEmailAddresses } from '../widgets/email_address_list';
import { useExportActions, type ExportActionsOptions } from '../widgets/export_actions';
import { ScansFilePanel } from '../widgets/scans_file_panel';

export type { ExportDialogResult, Exporter } from '../widgets/export_actions';

export type ExportDialogProps = ExportActionsOptions & {
  /** Badges or edits wait for the network: the server cannot export them yet. */
  somethingPending?: boolean;
  /** What a file made on the phone is made from; without it the dialog offers none. */
  scansFile?: ScansFileSource;
};

type Method = 'email' | 'file' | null;

/** How the selected scans leave the phone: a copied link, e-mails sent by the server, or a file. */
export function ExportDialog({
  somethingPending = false,
  scansFile,
  ...options
}: ExportDialogProps) {
  const theme = useAppTheme();
  const [method, setMethod] = useState<Method>(null);
  const emailMode = method === 'email';
  const addresses = useEmailAddresses();
  const { close, dismiss, copyLink, download, sendEmails } = useExportActions(options);
  const dialogBox = useDialogFocus(dismiss);

  const submitEmails = () => {
    const emails = addresses.validated();
    if (emails !== null) void sendEmails(emails);
  };

  return (
    <KeyboardPortal>
      <Modal
        visible
        onDismiss={dismiss}
        contentContainerStyle={styles.dialog}
        overlayAccessibilityLabel="Fermer"
        testID="export-dialog"
      >
        <View
          ref={dialogBox}
          role="dialog"
          aria-modal
          aria-label="Exporter ma sélection"
          testID="export-dialog-box"
          style={styles.box}
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={styles.titleRow}>
              <IconButton
                icon={backIcon}
                size={20}
                iconColor="#000000"
                onPress={() => close(false)}
                accessibilityLabel="Retour"
                testID="export-back"
                style={styles.back}
              />
              <AppText variant="headlineSmall" style={styles.title}>
                Exporter ma sélection
              </AppText>
            </View>
            <AppText variant="labelMedium" style={styles.methodsLabel}>
              Sélectionnez une méthode d&apos;export
            </AppText>
            {somethingPending ? (
              <AppText variant="bodySmall" style={styles.pendingNote} testID="export-pending-note">
                Des badges en attente de réseau ne figurent pas encore dans l&apos;export.
              </AppText>
            ) : null}
            <View style={styles.actions}>
              <ExportAction
                icon="content-copy"
                label="Copier le lien"
                active={false}
                onPress={() => {
                  setMethod(null);
                  void copyLink();
                }}
              />
              <ExportAction
                icon="email-outline"
                label="Envoyer par email"
                active={emailMode}
                onPress={() => setMethod('email')}
              />
              <ExportAction
                icon="download-outline"
                label="Télécharger sur mon téléphone"
                active={false}
                onPress={() => {
                  setMethod(null);
                  void download();
                }}
              />
              {scansFile ? (
                <ExportAction
                  icon="file-delimited-outline"
                  label="Fichier sur cet appareil"
                  active={method === 'file'}
                  onPress={() => setMethod('file')}
                />
              ) : null}
            </View>
            {emailMode ? <EmailAddressList addresses={addresses} /> : null}
            {method === 'file' && scansFile ? (
              <ScansFilePanel
                source={scansFile}
                visitors={options.visitors}
                exhibitors={options.exhibitors}
              />
            ) : null}
            <Pressable
              onPress={emailMode ? submitEmails : () => close(true)}
              accessibilityRole="button"
              testID="export-done"
              style={[styles.bottomButton, { backgroundColor: theme.colors.primary }]}
            >
              <AppText variant="button">{emailMode ? 'Exporter ma sélection' : 'Terminé'}</AppText>
            </Pressable>
          </ScrollView>
        </View>
      </Modal>
    </KeyboardPortal>
  );
}

function backIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} />;
}

type ExportActionProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  active: boolean;
  onPress: () => void;
};

/** One export method; the chosen one is drawn in the theme's primary colour. */
function ExportAction({ icon, label, active, onPress }: ExportActionProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedStateProps(active)}
      style={[styles.action, { borderColor: active ? primary : '#CBCBCB' }]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={active ? primary : '#B3B3B3'} />
      <AppText style={[styles.actionLabel, { color: active ? theme.app.primaryText : '#000000' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    overflow: 'hidden',
    maxHeight: '90%',
    marginHorizontal: 26,
    elevation: 24,
  },
  box: { flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 30,
  },
  back: { margin: 0 },
  title: { flex: 1, textAlign: 'center', color: '#000000', fontFamily: fontBold },
  methodsLabel: { marginTop: 20, marginHorizontal: 25 },
  pendingNote: { marginTop: 10, marginHorizontal: 25, color: '#6E6E6E' },
  actions: { marginTop: 15, gap: 10 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    borderWidth: 1,
    borderRadius: 15,
    padding: 15,
    marginHorizontal: 25,
  },
  actionLabel: { flexShrink: 1 },
  bottomButton: {
    marginTop: 50,
    paddingHorizontal: 30,
    paddingVertical: 20,
    alignItems: 'center',
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
});
