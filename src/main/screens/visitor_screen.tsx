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
  onSend,
  onClose,
}: VisitorViewProps) {
  const scan = args.scannedVisitor;
  const visitor = scan.visitor;
  const phone = unsavedEdit?.phone ?? scan.phone ?? '';
  const form = useScanForm(scan, ScanType.visitor, args.openedFromList, phone, unsavedEdit);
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
      <DetailTitle text="Fiche visiteur" alreadyScanned={args.alreadyScanned} />
      <ReadOnlyField value={personName(visitor.firstname, visitor.lastname)} />
      <EmailField value={visitor.email} onMail={followUp.mail} />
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
      <FieldWithAction icon="phone" label="Appeler" onPress={followUp.call}>
        <PhoneField value={form.phoneText} onChangeText={form.setPhoneText} />
      </FieldWithAction>
      <AnnotationFields form={form} />
      <ContactButton onPress={followUp.addToContacts} failure={followUp.failure} />
      <SaveButton label="Enregistrer ce visiteur" onPress={save} />
    </DetailPage>
  );
}

export function VisitorScreen({ args }: { args: VisitorScreenArgs }) {
  const wiring = useDetailWiring(ScanType.visitor, args.scannedVisitor.id);
  return <VisitorView args={args} {...wiring} />;
}
