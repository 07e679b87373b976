import type { ExhibitorScreenArgs } from '../../routes';
import { ScanType, type ScannedExhibitor } from '../models';
import { useFollowUp } from '../widgets/follow_up';
import {
  AnnotationFields,
  ContactButton,
  type DetailWiring,
  DetailPage,
  DetailTitle,
  EmailField,
  FieldWithAction,
  PhoneField,
  ReadOnlyField,
  RefusedContactLine,
  SaveButton,
  SectionTitle,
  personName,
  useScanForm,
} from '../widgets/scan_detail';

import { useDetailWiring } from './detail_wiring';

/** A badge that carries its own number shows that one; the holder chose it, so it is not ours to edit. */
function badgePhone(scan: ScannedExhibitor): string | undefined {
  return scan.exhibitor.phone || undefined;
}

export type ExhibitorViewProps = { args: ExhibitorScreenArgs } & DetailWiring;

/** One exhibitor scan: the badge's details and the stand's notes about its holder. */
export function ExhibitorView({
  args,
  event,
  unsavedEdit = null,
  draftRestored = false,
  offlineScannedAt = null,
  questions = [],
  onSend,
  onDraftChange,
  onClose,
  onInform,
}: ExhibitorViewProps) {
  const scan = args.scannedExhibitor;
  const exhibitor = scan.exhibitor;
  const ownPhone = badgePhone(scan);
  const phone = ownPhone ?? unsavedEdit?.phone ?? scan.phone ?? '';
  const form = useScanForm(
    scan,
    ScanType.exhibitor,
    args.openedFromList,
    phone,
    unsavedEdit,
    questions,
    onDraftChange,
  );
  // The person said no: nothing on the screen offers to write or call.
  const refused = form.qualification.contact === 'Refuse';
  const followUp = useFollowUp({
    firstname: exhibitor.firstname,
    lastname: exhibitor.lastname,
    company: exhibitor.company,
    function: exhibitor.function,
    email: exhibitor.email,
    phone: form.phoneText,
    eventName: event?.name ?? '',
  });
  const save = () => {
    form.save(onSend);
    onClose();
  };
  return (
    <DetailPage theme={args.theme} event={event} centredName={false} onBack={onClose}>
      <DetailTitle
        text="Fiche exposant"
        alreadyScanned={args.alreadyScanned}
        offlineScannedAt={offlineScannedAt}
        draftRestored={draftRestored}
      />
      <ReadOnlyField value={personName(exhibitor.firstname, exhibitor.lastname)} />
      <EmailField value={exhibitor.email} onMail={refused ? null : followUp.mail} />
      {refused ? <RefusedContactLine /> : null}
      <FieldWithAction icon="phone" label="Appeler" onPress={refused ? null : followUp.call}>
        <PhoneField
          value={form.phoneText}
          onChangeText={form.setPhoneText}
          readOnly={ownPhone !== undefined}
        />
      </FieldWithAction>
      <SectionTitle text="Société" />
      <ReadOnlyField value={exhibitor.company} placeholder="Nom" />
      <ReadOnlyField value={exhibitor.function} placeholder="Fonction" />
      <SectionTitle text="Informations supplémentaires" />
      <AnnotationFields form={form} questions={questions} onInform={onInform} />
      <ContactButton onPress={followUp.addToContacts} failure={followUp.failure} />
      <SaveButton label="Enregistrer cet exposant" onPress={save} />
    </DetailPage>
  );
}

export function ExhibitorScreen({ args }: { args: ExhibitorScreenArgs }) {
  const { questions, ...wiring } = useDetailWiring(ScanType.exhibitor, args.scannedExhibitor.id);
  // The remarks' first line is read with the fair's own questions: the form waits for them.
  if (questions === null)
    return (
      <DetailPage theme={args.theme} event={null} centredName={false} onBack={wiring.onClose}>
        {null}
      </DetailPage>
    );
  return <ExhibitorView args={args} questions={questions} {...wiring} />;
}
