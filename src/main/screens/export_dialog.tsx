import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { copyText } from '../../platform/clipboard';
import { exportDirectory, openFile } from '../../platform/files';
import { selectedStateProps } from '../../platform/selected_state';
import { useDialogSystemBack } from '../../platform/system_back';
import type { ValueSet } from '../../state/value_set';
import { fontBold, useAppTheme } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { MaterialCommunityIcons } from '../../widgets/material_community_icons';
import { MaterialIcons } from '../../widgets/material_icons';
import { KeyboardPortal } from '../../widgets/keyboard_aware';
import type { MainBloc } from '../bloc';
import type { ScanRecord, ScannedExhibitor, ScannedVisitor } from '../models';
import { EmailInput, isValidEmail, type EmailEntry } from './email_input';

/** The export operations of the scan state. */
export type Exporter = Pick<MainBloc, 'getExportLink' | 'sendExportEmails' | 'downloadExport'>;

/** true: exported by e-mail or "Terminé"; false: the back arrow; undefined: dismissed. */
export type ExportDialogResult = boolean | undefined;

export const spreadsheetMimeType =
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type ExportDialogProps = {
  /** The visitor scans to export; null for every visitor scan of the event. */
  visitors: ValueSet<ScannedVisitor> | null;
  /** The exhibitor scans to export; null for every exhibitor scan of the event. */
  exhibitors: ValueSet<ScannedExhibitor> | null;
  exporter: Exporter;
  onClose: (result: ExportDialogResult) => void;
  /** Shown by the screen beneath, so that a message outlives the dialog. */
  showSnackBar: (message: string) => void;
  /** Badges or edits wait for the network: the server cannot export them yet. */
  somethingPending?: boolean;
};

/** The ids to export, in the order the scans were picked; a scan without id cannot be named. */
function idsOf(scans: ValueSet<ScanRecord> | null): readonly number[] | null {
  if (scans === null) return null;
  const ids: number[] = [];
  for (const scan of scans) if (scan.id !== undefined) ids.push(scan.id);
  return ids;
}

function logError(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  console.error(
    `${prefix}${error instanceof Error ? error.message : String(error)}. Stack: ${stack}`,
  );
}

/** How the selected scans leave the phone: a copied link, e-mails sent by the server, or a file. */
export function ExportDialog({
  visitors,
  exhibitors,
  exporter,
  onClose,
  showSnackBar,
  somethingPending = false,
}: ExportDialogProps) {
  const theme = useAppTheme();
  const visitorIds = useMemo(() => idsOf(visitors), [visitors]);
  const exhibitorIds = useMemo(() => idsOf(exhibitors), [exhibitors]);
  const [emailMode, setEmailMode] = useState(false);
  const [emailControllers, setEmailControllers] = useState<readonly EmailEntry[]>([
    { key: 0, text: '' },
  ]);
  const [invalidKeys, setInvalidKeys] = useState<ReadonlySet<number>>(new Set());
  const nextKey = useRef(1);
  // Results that come after the dialog has closed show nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = (result: ExportDialogResult) => {
    open.current = false;
    onClose(result);
  };
  const dismiss = useCallback(() => {
    open.current = false;
    onClose(undefined);
  }, [onClose]);
  useDialogSystemBack(dismiss);
  const showIfOpen = (message: string) => {
    if (open.current) showSnackBar(message);
  };

  const copyLink = async () => {
    setEmailMode(false);
    let link: string | null;
    try {
      link = await exporter.getExportLink(visitorIds, exhibitorIds);
    } catch (error) {
      logError('Error getting the export link: ', error);
      link = null;
    }
    if (link === null) {
      showIfOpen('Erreur lors de la récupération du lien');
      return;
    }
    // A link that comes late still goes to the clipboard: the user asked for it.
    try {
      await copyText(link);
    } catch (error) {
      logError('Error copying the export link: ', error);
      showIfOpen('Erreur lors de la récupération du lien');
      return;
    }
    showIfOpen('Le lien a été copié');
  };

  const download = async () => {
    setEmailMode(false);
    let path: string | null;
    try {
      path = await exporter.downloadExport(visitorIds, exhibitorIds, exportDirectory());
    } catch (error) {
      logError('Error downloading the export: ', error);
      path = null;
    }
    if (path === null) {
      showIfOpen('Erreur lors du téléchargement');
      return;
    }
    // Opened even if the dialog has closed meanwhile; what the other app says is not ours to show.
    openFile(path, spreadsheetMimeType).catch((error: unknown) =>
      logError('Error opening the export: ', error),
    );
  };

  const sendEmails = async () => {
    const invalid = new Set(
      emailControllers.filter((entry) => !isValidEmail(entry.text)).map((entry) => entry.key),
    );
    setInvalidKeys(invalid);
    if (invalid.size > 0) return;
    const sent = await exporter.sendExportEmails(
      visitorIds,
      exhibitorIds,
      emailControllers.map((entry) => entry.text),
    );
    if (!open.current) return;
    if (sent) {
      showSnackBar("L'export a été envoyé aux adresses renseignées");
      close(true);
    } else {
      showSnackBar('Une erreur a eu lieu');
    }
  };

  const addEmail = () => {
    const key = nextKey.current++;
    setEmailControllers((entries) => [...entries, { key, text: '' }]);
  };
  const changeEmail = (key: number, text: string) =>
    setEmailControllers((entries) =>
      entries.map((entry) => (entry.key === key ? { key, text } : entry)),
    );
  const removeEmail = (key: number) =>
    setEmailControllers((entries) => entries.filter((entry) => entry.key !== key));

  return (
    <KeyboardPortal>
      <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="export-dialog">
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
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
              onPress={() => void copyLink()}
            />
            <ExportAction
              icon="email-outline"
              label="Envoyer par email"
              active={emailMode}
              onPress={() => setEmailMode(true)}
            />
            <ExportAction
              icon="download-outline"
              label="Télécharger sur mon téléphone"
              active={false}
              onPress={() => void download()}
            />
          </View>
          {emailMode ? (
            <View style={styles.form}>
              <AppText variant="labelMedium" style={styles.emailsLabel}>
                Emails
              </AppText>
              {emailControllers.map((entry) => (
                <EmailInput
                  key={entry.key}
                  entry={entry}
                  invalid={invalidKeys.has(entry.key)}
                  onChangeText={(text) => changeEmail(entry.key, text)}
                  onRemove={() => removeEmail(entry.key)}
                />
              ))}
              <AddEmailBox onPress={addEmail} />
            </View>
          ) : null}
          <Pressable
            onPress={emailMode ? () => void sendEmails() : () => close(true)}
            accessibilityRole="button"
            testID="export-done"
            style={[styles.bottomButton, { backgroundColor: theme.colors.primary }]}
          >
            <AppText variant="button">{emailMode ? 'Exporter ma sélection' : 'Terminé'}</AppText>
          </Pressable>
        </ScrollView>
      </Dialog>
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
export function ExportAction({ icon, label, active, onPress }: ExportActionProps) {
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

/** "+ Ajouter un email" in a dashed outline (dashes 5, gaps 3), drawn to the box's measured size. */
function AddEmailBox({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const [layout, setLayout] = useState<LayoutRectangle | null>(null);
  return (
    <Pressable
      onPress={onPress}
      onLayout={(event) => setLayout(event.nativeEvent.layout)}
      accessibilityRole="button"
      style={styles.addBox}
    >
      {layout ? (
        <Svg
          width={layout.width}
          height={layout.height}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          <Rect
            x={0.5}
            y={0.5}
            width={Math.max(layout.width - 1, 0)}
            height={Math.max(layout.height - 1, 0)}
            rx={15}
            ry={15}
            fill="none"
            stroke={theme.colors.primary}
            strokeWidth={1}
            strokeDasharray="5,3"
          />
        </Svg>
      ) : null}
      <AppText style={{ color: theme.app.primaryText }}>+ Ajouter un email</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 15, overflow: 'hidden', maxHeight: '90%' },
  // The dialog gives its first child a top margin; the title row has its own space.
  scroll: { flexGrow: 0, marginTop: 0 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 30,
  },
  back: { margin: 0 },
  title: { flex: 1, textAlign: 'center', color: '#000000', fontFamily: fontBold },
  methodsLabel: { marginTop: 20, marginHorizontal: 25 },
  pendingNote: { marginTop: 10, marginHorizontal: 25, color: '#7A7A7A' },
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
  form: { marginTop: 40 },
  emailsLabel: { marginHorizontal: 25 },
  addBox: {
    marginTop: 10,
    marginHorizontal: 20,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
  bottomButton: {
    marginTop: 50,
    paddingHorizontal: 30,
    paddingVertical: 20,
    alignItems: 'center',
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
});
