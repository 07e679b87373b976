import { useCallback, useEffect, useMemo, useRef } from 'react';

import { copyText } from '../../platform/clipboard';
import { exportDirectory, openFile, spreadsheetMimeType } from '../../platform/files';
import { useDialogSystemBack } from '../../platform/system_back';
import { logErrorWithStack } from '../../state/errors';
import type { ValueSet } from '../../state/value_set';
import type { ScanRecord, ScannedExhibitor, ScannedVisitor } from '../models';

type ScanIds = readonly number[] | null;

/** The export operations of the scan state; null ids stand for every scan of their kind. */
export interface Exporter {
  getExportLink(visitorIds: ScanIds, exhibitorIds: ScanIds): Promise<string | null>;
  /** Answers whether the server accepted; never fails. */
  sendExportEmails(
    visitorIds: ScanIds,
    exhibitorIds: ScanIds,
    emails: readonly string[],
  ): Promise<boolean>;
  downloadExport(
    visitorIds: ScanIds,
    exhibitorIds: ScanIds,
    directory: string,
  ): Promise<string | null>;
}

/** true: exported by e-mail or "Terminé"; false: the back arrow; undefined: dismissed. */
export type ExportDialogResult = boolean | undefined;

export type ExportActionsOptions = {
  /** The visitor scans to export; null for every visitor scan of the event. */
  visitors: ValueSet<ScannedVisitor> | null;
  /** The exhibitor scans to export; null for every exhibitor scan of the event. */
  exhibitors: ValueSet<ScannedExhibitor> | null;
  exporter: Exporter;
  onClose: (result: ExportDialogResult) => void;
  /** Shown by the screen beneath, so that a message outlives the dialog. */
  showSnackBar: (message: string) => void;
};

/** The ids to export, in the order the scans were picked; a scan without id cannot be named. */
function idsOf(scans: ValueSet<ScanRecord> | null): readonly number[] | null {
  if (scans === null) return null;
  const ids: number[] = [];
  for (const scan of scans) if (scan.id !== undefined) ids.push(scan.id);
  return ids;
}

/** The answer of `work`, or null when it failed (logged with `prefix`). */
async function nullOnFailure<T>(prefix: string, work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    logErrorWithStack(prefix, error);
    return null;
  }
}

/**
 * What the export dialog does: copy the link, download the file, have the server e-mail it, and
 * close. Results that come after the dialog has closed show nothing.
 */
export function useExportActions({
  visitors,
  exhibitors,
  exporter,
  onClose,
  showSnackBar,
}: ExportActionsOptions) {
  const visitorIds = useMemo(() => idsOf(visitors), [visitors]);
  const exhibitorIds = useMemo(() => idsOf(exhibitors), [exhibitors]);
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
    const link = await nullOnFailure('Error getting the export link: ', () =>
      exporter.getExportLink(visitorIds, exhibitorIds),
    );
    if (link === null) {
      showIfOpen('Erreur lors de la récupération du lien');
      return;
    }
    // A link that comes late still goes to the clipboard: the user asked for it.
    try {
      await copyText(link);
    } catch (error) {
      logErrorWithStack('Error copying the export link: ', error);
      showIfOpen('Erreur lors de la récupération du lien');
      return;
    }
    showIfOpen('Le lien a été copié');
  };

  const download = async () => {
    const path = await nullOnFailure('Error downloading the export: ', () =>
      exporter.downloadExport(visitorIds, exhibitorIds, exportDirectory()),
    );
    if (path === null) {
      showIfOpen('Erreur lors du téléchargement');
      return;
    }
    // Opened even if the dialog has closed meanwhile; what the other app says is not ours to show.
    openFile(path, spreadsheetMimeType).catch((error: unknown) =>
      logErrorWithStack('Error opening the export: ', error),
    );
  };

  const sendEmails = async (emails: readonly string[]) => {
    const sent = await exporter.sendExportEmails(visitorIds, exhibitorIds, emails);
    if (!open.current) return;
    if (sent) {
      showSnackBar("L'export a été envoyé aux adresses renseignées");
      close(true);
    } else {
      showSnackBar('Une erreur a eu lieu');
    }
  };

  return { close, dismiss, copyLink, download, sendEmails };
}
