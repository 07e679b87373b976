import { fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '../../../test/render_view';

import { InformVisitorPage } from './inform_visitor_page';

async function renderPage(company: string, fairName = 'Rencontres Horizon') {
  const actions = { onChoose: jest.fn(), onBack: jest.fn() };
  await renderView(<InformVisitorPage company={company} fairName={fairName} {...actions} />);
  return actions;
}

it('tells the visitor in French then English who collects their details, with the stand company', async () => {
  await renderPage('Ateliers Delmas');
  const texts = screen.getAllByText(/collect/).map((text) => text.props.children as string);
  expect(texts).toEqual([
    'Vos coordonnées sont collectées par Ateliers Delmas pour vous recontacter après le salon Rencontres Horizon. Vous pouvez vous y opposer maintenant, ou à tout moment en répondant à nos messages.',
    'Your contact details are collected by Ateliers Delmas to contact you after Rencontres Horizon. You can object now, or at any time by replying to our messages.',
  ]);
});

it('says "salon" once for a fair whose name starts with it', async () => {
  await renderPage('Ateliers Delmas', "Salon Atlantique de l'Industrie");
  expect(
    screen.getByText(/pour vous recontacter après le Salon Atlantique de l'Industrie\. Vous/),
  ).toBeTruthy();
});

it('names the stand generically when the chosen badge has no company', async () => {
  await renderPage('');
  expect(screen.getByText(/collectées par notre société pour/)).toBeTruthy();
  expect(screen.getByText(/collected by our company to/)).toBeTruthy();
});

it.each([
  ["Accepte d'être recontacté(e) / I agree to be contacted", 'Accepte'],
  ["Refuse d'être recontacté(e) / I do not want to be contacted", 'Refuse'],
])('hands back the choice of "%s"', async (name, contact) => {
  const { onChoose, onBack } = await renderPage('Ateliers Delmas');
  fireEvent.press(screen.getByRole('button', { name }));
  expect(onChoose.mock.calls).toEqual([[contact]]);
  expect(onBack).not.toHaveBeenCalled();
});

it('closes on the back arrow without a choice', async () => {
  const { onChoose, onBack } = await renderPage('Ateliers Delmas');
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onChoose).not.toHaveBeenCalled();
});
