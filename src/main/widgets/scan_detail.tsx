import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPreferences } from '../../platform/preferences';
import { StatusBarIcons } from '../../platform/status_bar';
import { errorKind } from '../../state/errors';
import { useAppTheme, type AppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { AppButton } from '../../widgets/buttons';
import { EventLogo } from '../../widgets/event_logo';
import type { CommunityIconName } from '../../widgets/icon_glyphs';
import { isolatedText } from '../../widgets/isolated_text';
import { KeyboardAwareScrollView } from '../../widgets/keyboard_aware';
import { ProgressPage } from '../../widgets/progress_page';
import { TextField } from '../../widgets/text_field';
import { IconButton } from '../../widgets/toolkit';
import { earlierScanText, type EarlierScan } from '../earlier_scan';
import {
  composeRemarks,
  parseRemarks,
  type ContactAnswer,
  type OwnQuestion,
  type Qualification,
} from '../lead_qualification';
import { offlineScanText } from '../list_date';
import { Scan, type Event, type ScanType } from '../models';

import { QualificationChips } from './qualification_chips';

const scannedByKey = 'scannedBy';
const phoneMaxLength = 20;

/** What the two detail screens read from the scan they show. */
export interface ScanAnnotations {
  id?: number;
  remarks?: string;
  scannedBy?: string;
}

export interface ScanForm {
  phoneText: string;
  setPhoneText: (text: string) => void;
  /** The remarks typed, without the qualification line shown as chips. */
  remarksText: string;
  setRemarksText: (text: string) => void;
  qualification: Qualification;
  setQualification: (value: Qualification) => void;
  scannedByText: string;
  setScannedByText: (text: string) => void;
  /** Remembers the scanner's name when due and sends the edit; does not wait for either. */
  save: (send: (scan: Scan) => void) => void;
}

/**
 * The three editable texts of a detail screen, filled once when it opens: from the scan's edit
 * that the server has not confirmed yet if there is one (`unsaved`), else from the scan. The
 * remarks' first line is read with the fair's own `questions`, known when the screen opens. Each
 * change the user makes gives `onDraftChange` the edit a save would send.
 */
export function useScanForm(
  scan: ScanAnnotations,
  type: ScanType,
  openedFromList: boolean,
  initialPhone: string,
  unsaved: Scan | null = null,
  questions: readonly OwnQuestion[] = [],
  onDraftChange?: (edit: Scan) => void,
): ScanForm {
  const shown = unsaved ?? scan;
  // Right after a scan that carries no name of its own, the stored name is the best guess.
  const [usesStoredName] = useState(() => !openedFromList && !shown.scannedBy);
  const [phoneText, setPhoneText] = useState(initialPhone);
  const [openedRemarks] = useState(() => parseRemarks(shown.remarks ?? '', questions));
  const [remarksText, setRemarksText] = useState(openedRemarks.text);
  const [qualification, setQualification] = useState(openedRemarks.qualification);
  const [scannedByText, setScannedByText] = useState(usesStoredName ? '' : (shown.scannedBy ?? ''));
  // Only what the user changed makes a draft: the fields as opened are no unsaved change.
  const [touched, setTouched] = useState(false);
  const touch =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      setTouched(true);
      set(value);
    };
  const edit = useMemo(
    () =>
      scan.id === undefined
        ? null
        : new Scan({
            id: scan.id,
            remarks: composeRemarks(openedRemarks, qualification, remarksText, questions),
            scannedBy: scannedByText,
            phone: phoneText,
            type,
          }),
    [scan.id, openedRemarks, qualification, remarksText, questions, scannedByText, phoneText, type],
  );
  // Reported once per change of its text, however often the screen is drawn.
  const reportedDraft = useRef<string | null>(null);
  useEffect(() => {
    if (!touched || edit === null) return;
    const text = JSON.stringify(edit);
    if (text === reportedDraft.current) return;
    reportedDraft.current = text;
    onDraftChange?.(edit);
  }, [touched, edit, onDraftChange]);

  useEffect(() => {
    if (!usesStoredName) return;
    let open = true;
    getPreferences().then(
      (preferences) => {
        const stored = preferences.getString(scannedByKey);
        // What the user typed meanwhile wins over the stored name.
        if (open && stored !== null)
          setScannedByText((current) => (current === '' ? stored : current));
      },
      (error: unknown) =>
        console.error(`Error reading the stored scanner name: ${errorKind(error)}`),
    );
    return () => {
      open = false;
    };
  }, [usesStoredName]);

  const save = (send: (edit: Scan) => void) => {
    // A scan without a name of its own teaches the default name; one with a name leaves it alone.
    // An empty field never replaces the remembered name.
    if (!scan.scannedBy && scannedByText !== '') rememberScannedBy(scannedByText);
    const saved = edit;
    if (saved === null) {
      console.error('Cannot save a scan that has no id');
      return;
    }
    send(saved);
  };

  return {
    phoneText,
    setPhoneText: touch(setPhoneText),
    remarksText,
    setRemarksText: touch(setRemarksText),
    qualification,
    setQualification: touch(setQualification),
    scannedByText,
    setScannedByText: touch(setScannedByText),
    save,
  };
}

function rememberScannedBy(name: string): void {
  getPreferences()
    .then((preferences) => preferences.setString(scannedByKey, name))
    .catch((error: unknown) =>
      console.error(`Error storing the scanner name: ${errorKind(error)}`),
    );
}

/** What both screens take from the app: the selected event, the way to save, the way out. */
export interface DetailWiring {
  /** The selected event; null while there is none yet. */
  event: Event | null;
  /**
   * The scan's edit not confirmed by the server yet (kept for the network, or being saved), or
   * what was typed and not saved when the screen last closed without being left (`draftRestored`).
   */
  unsavedEdit?: Scan | null;
  /** `unsavedEdit` is a draft kept from an earlier opening. */
  draftRestored?: boolean;
  /** When the scan was really made, if it was kept for the network: the server has the send time. */
  offlineScannedAt?: Date | null;
  /** The fair's own questions, shown as chips after "À faire"; none unless given. */
  questions?: readonly OwnQuestion[];
  onSend: (scan: Scan) => void;
  /** Each change typed, as the edit a save would send. */
  onDraftChange?: (edit: Scan) => void;
  onClose: () => void;
  /** Opens the page shown to the visitor, which hands back their say on being contacted. */
  onInform?: (onChoose: (contact: ContactAnswer) => void) => void;
}

/** One blank, the first name, one blank, the last name, each isolated from the other. */
export function personName(firstname: string | undefined, lastname: string | undefined): string {
  return ` ${isolatedText(firstname ?? '')} ${isolatedText(lastname ?? '')}`;
}

/** The page of a detail screen: its theme, a white bar with the back arrow, the event's header. */
export function DetailPage({
  theme,
  event,
  centredName,
  onBack,
  children,
}: {
  theme: AppTheme;
  event: Event | null;
  centredName: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <ThemeScope theme={theme}>
      <View style={styles.page}>
        <StatusBarIcons over="white" />
        <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} backTestID="detail-back" />
        {event === null ? (
          <ProgressPage />
        ) : (
          <KeyboardAwareScrollView
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          >
            <EventLogo
              uri={event.logoWhite}
              name={event.name}
              height={80}
              nameStyle={centredName ? styles.dark : styles.darkStart}
              testID="event-logo"
            />
            {children}
          </KeyboardAwareScrollView>
        )}
      </View>
    </ThemeScope>
  );
}

export function DetailTitle({
  text,
  alreadyScanned,
  offlineScannedAt = null,
  draftRestored = false,
}: {
  text: string;
  alreadyScanned: EarlierScan | null;
  offlineScannedAt?: Date | null;
  draftRestored?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <AppText
        variant="headlineSmall"
        accessibilityRole="header"
        style={[styles.centredText, { color: theme.app.primaryText }]}
      >
        {text}
      </AppText>
      {alreadyScanned === null ? null : (
        <AppText variant="bodyMedium" style={[styles.centredText, styles.dark]}>
          {earlierScanText(alreadyScanned, isolatedText)}
        </AppText>
      )}
      {offlineScannedAt === null ? null : (
        <AppText variant="bodyMedium" style={[styles.centredText, styles.dark]}>
          {offlineScanText(offlineScannedAt)}
        </AppText>
      )}
      {draftRestored ? (
        <AppText
          variant="bodyMedium"
          style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
          testID="draft-restored"
        >
          Modifications non enregistrées restaurées
        </AppText>
      ) : null}
    </View>
  );
}

/** A field with an icon button beside it; the button only when there is something to act on. */
export function FieldWithAction({
  children,
  icon,
  label,
  onPress,
}: {
  children: ReactNode;
  icon: CommunityIconName;
  label: string;
  onPress: (() => void) | null;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.pair}>
      <View style={styles.pairItem}>{children}</View>
      {onPress === null ? null : (
        <IconButton
          icon={icon}
          iconColor={theme.colors.primary}
          mode="outlined"
          accessibilityLabel={label}
          onPress={onPress}
          style={styles.action}
        />
      )}
    </View>
  );
}

/** The person's address, with the button that writes to it. */
export function EmailField({
  value,
  onMail,
}: {
  value: string | undefined;
  onMail: (() => void) | null;
}) {
  return (
    <FieldWithAction icon="email-outline" label="Écrire un e-mail" onPress={onMail}>
      <ReadOnlyField value={value} placeholder="Email" />
    </FieldWithAction>
  );
}

/** "Ajouter aux contacts", with what went wrong with the last follow-up under it. */
export function ContactButton({
  onPress,
  failure,
}: {
  onPress: () => void;
  failure: string | null;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <AppButton mode="text" label="Ajouter aux contacts" icon="account-plus" onPress={onPress} />
      {failure === null ? null : (
        <AppText
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={[styles.centredText, { color: theme.colors.error }]}
        >
          {failure}
        </AppText>
      )}
    </View>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <AppText variant="labelLarge" style={[styles.section, styles.dark]}>
      {text}
    </AppText>
  );
}

export function ReadOnlyField({
  value,
  placeholder,
}: {
  value: string | undefined;
  placeholder?: string;
}) {
  // Without a placeholder the field shows the person's name.
  return (
    <TextField
      value={value ?? ''}
      placeholder={placeholder}
      label={placeholder ?? 'Nom et prénom'}
      readOnly
    />
  );
}

export function PhoneField({
  value,
  onChangeText,
  readOnly,
}: {
  value: string;
  onChangeText: (text: string) => void;
  readOnly?: boolean;
}) {
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      placeholder="Téléphone"
      keyboardType="phone-pad"
      maxLength={phoneMaxLength}
      readOnly={readOnly}
    />
  );
}

/** Said in place of the mail and call buttons once the visitor refused to be contacted. */
export function RefusedContactLine() {
  return (
    <AppText variant="bodyMedium" style={styles.refused}>
      A refusé d&apos;être recontacté(e)
    </AppText>
  );
}

/** The chips, the remarks and the scanner's name, the last fields of both screens. */
export function AnnotationFields({
  form,
  questions,
  onInform,
}: {
  form: ScanForm;
  questions: readonly OwnQuestion[];
  onInform: DetailWiring['onInform'];
}) {
  return (
    <>
      <QualificationChips
        value={form.qualification}
        onChange={form.setQualification}
        questions={questions}
      />
      {onInform === undefined ? null : (
        <AppButton
          mode="outlined"
          label="Informer le visiteur"
          icon="information-outline"
          onPress={() =>
            onInform((contact) => form.setQualification({ ...form.qualification, contact }))
          }
        />
      )}
      <TextField
        value={form.remarksText}
        onChangeText={form.setRemarksText}
        placeholder="Renseignements demandés"
        multiline
        minLines={5}
        maxLines={10}
      />
      <TextField
        value={form.scannedByText}
        onChangeText={form.setScannedByText}
        placeholder="Fiche scannée par (indiquez votre nom)"
        autoCapitalize="words"
      />
    </>
  );
}

export function SaveButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <AppButton mode="filled" label={label} onPress={onPress} large style={styles.save} />;
}

/** Two fields side by side with equal widths. */
export function FieldPair({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

export function PairItem({ children }: { children: ReactNode }) {
  return <View style={styles.pairItem}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: 20, paddingBottom: 30, gap: 10 },
  dark: { color: '#000000' },
  darkStart: { color: '#000000', textAlign: 'left' },
  centredText: { textAlign: 'center' },
  section: { marginTop: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  pairItem: { flex: 1 },
  action: { alignSelf: 'center', margin: 0 },
  save: { marginTop: 10 },
  refused: { color: '#000000', fontStyle: 'italic' },
});
