import { fireEvent, screen } from '@testing-library/react-native';

import { makeEvent, makeExhibitor } from '../../../test/factories';
import { renderView } from '../../../test/render_view';

import { InfoView } from './info_screen';

const event = makeEvent({ id: 7 });

it.each([
  { storedPhone: '+33 6 12 34 56 78', typed: null, confirmed: '+33 6 12 34 56 78' },
  { storedPhone: null, typed: null, confirmed: '' },
  { storedPhone: null, typed: '06 00 00 00 01', confirmed: '06 00 00 00 01' },
])('confirms the badge with the phone shown: $storedPhone then $typed', async (row) => {
  const badge = makeExhibitor({
    id: 3,
    first_name: 'Ana',
    last_name: 'Moreau',
    phone: row.storedPhone,
  });
  const onConfirm = jest.fn();
  await renderView(
    <InfoView event={event} exhibitor={badge} onBack={jest.fn()} onConfirm={onConfirm} />,
  );
  const phone = screen.getByLabelText('Téléphone');
  expect(phone.props.value).toBe(row.storedPhone ?? '');
  if (row.typed !== null) fireEvent.changeText(phone, row.typed);

  fireEvent.press(screen.getByText('Confirmer'));
  expect(onConfirm).toHaveBeenCalledWith(7, badge, row.confirmed);
});

it('shows the badge in fields that cannot be edited', async () => {
  const badge = makeExhibitor({ first_name: 'Ana', last_name: null, company: 'Atelier Nord' });
  await renderView(
    <InfoView event={event} exhibitor={badge} onBack={jest.fn()} onConfirm={jest.fn()} />,
  );
  expect(screen.getByTestId('info-name').props).toMatchObject({
    value: ' \u2068Ana\u2069 \u2068\u2069',
    editable: false,
  });
  expect(screen.getByLabelText('Nom').props).toMatchObject({
    value: 'Atelier Nord',
    editable: false,
  });
});
