import { useState } from 'react';

import { exportDirectory, openFile, writeFileBytes } from '../../platform/files';
import { openUrl } from '../../platform/mail';
import { logErrorWithStack } from '../../state/errors';
import { followUpSubject, mailtoLink, telLink } from '../follow_up_links';
import { buildVcard, vcardFileName, vcardMimeType, type ContactDetails } from '../vcard';

export interface FollowUp {
  /** Opens the mail app on the person's address; null without an address. */
  mail: (() => void) | null;
  /** Opens the dialler on the number shown; null without one. */
  call: (() => void) | null;
  /** Writes the person's card and hands it on the way an export is opened. */
  addToContacts: () => void;
  /** What went wrong with the last attempt, in words for the user; null when nothing did. */
  failure: string | null;
}

/** The follow-up of the person shown, with `details.phone` the number shown on the screen. */
export function useFollowUp(details: ContactDetails): FollowUp {
  const [failure, setFailure] = useState<string | null>(null);
  const openLink = (url: string) => {
    setFailure(null);
    openUrl(url).catch((error: unknown) => {
      logErrorWithStack('Error opening a follow-up link: ', error);
      setFailure('Aucune application ne peut ouvrir ce lien');
    });
  };
  const addToContacts = () => {
    setFailure(null);
    const bytes = new TextEncoder().encode(buildVcard(details));
    writeFileBytes(exportDirectory(), vcardFileName(details), bytes)
      .then((path) => openFile(path, vcardMimeType))
      .catch((error: unknown) => {
        logErrorWithStack('Error opening the contact card: ', error);
        setFailure("La fiche contact n'a pas pu être ouverte");
      });
  };
  const mailto = mailtoLink(details.email ?? '', followUpSubject(details.eventName));
  const tel = telLink(details.phone ?? '');
  return {
    mail: mailto === null ? null : () => openLink(mailto),
    call: tel === null ? null : () => openLink(tel),
    addToContacts,
    failure,
  };
}
