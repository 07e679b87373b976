import { screen } from '@testing-library/react-native';

import { renderView, settle } from '../../../test/render_view';

import { EditNotStoredNoticeView } from './edit_not_stored_notice';

const text = "La modification n'a pas pu être conservée : la mémoire de l'appareil est pleine.";

it('tells each edit refused after it appeared, never one refused before', async () => {
  // One edit was refused earlier in the run, before these screens were shown.
  const view = await renderView(<EditNotStoredNoticeView refusedEdits={1} />);
  expect(screen.queryByText(text)).toBeNull();

  view.rerender(<EditNotStoredNoticeView refusedEdits={2} />);
  await settle();

  expect(screen.getByText(text)).toBeTruthy();
});
