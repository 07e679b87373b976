import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { exportDirectory, shareFile, writeFileBytes } from '../../platform/files';
import { logErrorWithStack } from '../../state/errors';
import type { ValueSet } from '../../state/value_set';
import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import type { ScannedExhibitor, ScannedVisitor } from '../models';
import { scansFileBytes, scansFileMimeType, type ScansFileLayout } from '../scans_file';
import {
  collectScans,
  exportedText,
  loadingText,
  type ScansFileSource,
} from '../scans_file_export';
import { scansFileName } from '../scans_file_name';

export type ScansFilePanelProps = {
  source: ScansFileSource;
  /** The visitor scans to write; null for every visitor scan of the event. */
  visitors: ValueSet<ScannedVisitor> | null;
  exhibitors: ValueSet<ScannedExhibitor> | null;
};

const layoutChoices: readonly { layout: ScansFileLayout; label: string }[] = [
  { layout: 'excelFrance', label: 'Excel (France)' },
  { layout: 'crm', label: 'CRM (HubSpot, Salesforce)' },
];

/**
 * The two layouts of a file made on the phone, and what became of the last one asked: the pages
 * coming in, then how many scans the file holds.
 */
export function ScansFilePanel({ source, visitors, exhibitors }: ScansFilePanelProps) {
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = (text: string) => {
    if (mounted.current) setStatus(text);
  };

  const makeFile = async (layout: ScansFileLayout) => {
    setBusy(true);
    try {
      const collected = await collectScans(source, visitors, exhibitors, (count) =>
        show(loadingText(count)),
      );
      let path: string;
      try {
        path = await writeFileBytes(
          exportDirectory(),
          scansFileName(source.fairName, new Date()),
          scansFileBytes(layout, collected.contents),
        );
      } catch (error) {
        logErrorWithStack('Error writing the file of scans: ', error);
        show("Le fichier n'a pas pu être enregistré sur l'appareil.");
        return;
      }
      show(exportedText(collected));
      // Shared even if the dialog has closed meanwhile: the user asked for the file.
      await shareFile(path, scansFileMimeType).catch((error: unknown) => {
        logErrorWithStack('Error sharing the file of scans: ', error);
        show("Le fichier n'a pas pu être partagé.");
      });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.panel} testID="scans-file-panel">
      <AppText variant="labelMedium">Format du fichier</AppText>
      {layoutChoices.map(({ layout, label }) => (
        <AppButton
          key={layout}
          mode="outlined"
          label={label}
          disabled={busy}
          onPress={() => void makeFile(layout)}
        />
      ))}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {status !== null ? (
          <AppText variant="bodySmall" testID="scans-file-status">
            {status}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 20, marginHorizontal: 25, gap: 10 },
});
