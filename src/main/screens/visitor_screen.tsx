import type { VisitorScreenArgs } from '../../routes';
import { ScanType } from '../models';
import { useFollowUp } from '../widgets/follow_up';
import {
  AnnotationFields,
  ContactButton,
  type DetailWiring,
  DetailPage,
  DetailTitle,
  EmailField,
  FieldPair,
  FieldWithAction,
  PairItem,
  PhoneField,
  ReadOnlyField,
  RefusedContactLine,
  SaveButton,
  SectionTitle,
  personName,
  useScanForm,
} from '../widgets/scan_detail';

import { useDetailWiring } from './detail_wiring';

export type VisitorViewProps = { args: VisitorScreenArgs } & DetailWiring;

/** One visitor scan: the visitor's details and the stand's notes about them. */
export function VisitorView({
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
}: VisitorViewProps) {
  const scan = args.scannedVisitor;
  const visitor = scan.visitor;
  const phone = unsavedEdit?.phone ?? scan.phone ?? '';
  const form = useScanForm(
    scan,
    ScanType.visitor,
    args.openedFromList,
    phone,
    unsavedEdit,
    questions,
    onDraftChange,
  );
  // The visitor said no: nothing on the screen offers to write or call.
  const refused = form.qualification.contact === 'Refuse';
  const followUp = useFollowUp({
    firstname: visitor.firstname,
    lastname: visitor.lastname,
    company: visitor.company,
    email: visitor.email,
    phone: form.phoneText,
    eventName: event?.name ?? '',
  });
  const save = () => {
    form.save(onSend);
    onClose();
  };
  return (
    <DetailPage theme={args.theme} event={event} centredName onBack={onClose}>
      <DetailTitle
        text="Fiche visiteur"
        alreadyScanned={args.alreadyScanned}
        offlineScannedAt={offlineScannedAt}
        draftRestored={draftRestored}
      />
      <ReadOnlyField value={personName(visitor.firstname, visitor.lastname)} />
      <EmailField value={visitor.email} onMail={refused ? null : followUp.mail} />
      {refused ? <RefusedContactLine /> : null}
      <SectionTitle text="Société" />
      <ReadOnlyField value={visitor.company} placeholder="Nom" />
      <ReadOnlyField value={visitor.industry} placeholder="Industrie" />
      <SectionTitle text="Localisation" />
      <FieldPair>
        <PairItem>
          <ReadOnlyField value={visitor.zip} placeholder="Code postal" />
        </PairItem>
        <PairItem>
          <ReadOnlyField value={visitor.city} placeholder="Ville" />
        </PairItem>
      </FieldPair>
      <ReadOnlyField value={visitor.country} placeholder="Pays" />
      <SectionTitle text="Informations supplémentaires" />
      <FieldWithAction icon="phone" label="Appeler" onPress={refused ? null : followUp.call}>
        <PhoneField value={form.phoneText} onChangeText={form.setPhoneText} />
      </FieldWithAction>
      <AnnotationFields form={form} questions={questions} onInform={onInform} />
      <ContactButton onPress={followUp.addToContacts} failure={followUp.failure} />
      <SaveButton label="Enregistrer ce visiteur" onPress={save} />
    </DetailPage>
  );
}

export function VisitorScreen({ args }: { args: VisitorScreenArgs }) {
  const { questions, ...wiring } = useDetailWiring(ScanType.visitor, args.scannedVisitor.id);
  // The remarks' first line is read with the fair's own questions: the form waits for them.
  if (questions === null)
    return (
      <DetailPage theme={args.theme} event={null} centredName onBack={wiring.onClose}>
        {null}
      </DetailPage>
    );
  return <VisitorView args={args} questions={questions} {...wiring} />;
}
