import type { VisitorScreenArgs } from '../../routes';
import { ScanType } from '../models';

import {
  AnnotationFields,
  type DetailWiring,
  DetailPage,
  DetailTitle,
  FieldPair,
  PairItem,
  PhoneField,
  ReadOnlyField,
  SaveButton,
  SectionTitle,
  personName,
  useDetailWiring,
  useScanForm,
} from './scan_detail';

export type VisitorScreenViewProps = { args: VisitorScreenArgs } & DetailWiring;

/** One visitor scan: the visitor's details and the stand's notes about them. */
export function VisitorScreenView({
  args,
  event,
  unsavedEdit = null,
  onSend,
  onClose,
}: VisitorScreenViewProps) {
  const scan = args.scannedVisitor;
  const visitor = scan.visitor;
  const phone = unsavedEdit?.phone ?? scan.phone ?? '';
  const form = useScanForm(scan, ScanType.visitor, args.openedFromList, phone, unsavedEdit);
  const save = () => {
    form.save(onSend);
    onClose();
  };
  return (
    <DetailPage theme={args.theme} event={event} centredName onBack={onClose}>
      <DetailTitle text="Fiche visiteur" />
      <ReadOnlyField value={personName(visitor.firstname, visitor.lastname)} />
      <ReadOnlyField value={visitor.email} placeholder="Email" />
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
      <PhoneField value={form.phoneText} onChangeText={form.setPhoneText} />
      <AnnotationFields form={form} />
      <SaveButton label="Enregistrer ce visiteur" onPress={save} />
    </DetailPage>
  );
}

export function VisitorScreen({ args }: { args: VisitorScreenArgs }) {
  const wiring = useDetailWiring(ScanType.visitor, args.scannedVisitor.id);
  return <VisitorScreenView args={args} {...wiring} />;
}
