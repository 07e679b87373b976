import { render, screen } from '@testing-library/react-native';

import { renderView, settle } from '../../test/render_view';

import { FilledButton } from './buttons';
import { PlainFilledButton } from './plain_filled_button';

type DrawnNode = { props: { testID?: string }; children: (DrawnNode | string)[] | null };

/** The drawn tree's node of the button's surface, with all it draws inside. */
function buttonIn(nodes: readonly (DrawnNode | string)[]): DrawnNode | undefined {
  for (const node of nodes) {
    if (typeof node === 'string') continue;
    if (node.props.testID === 'button-container') return node;
    const found = buttonIn(node.children ?? []);
    if (found) return found;
  }
  return undefined;
}

// Its colours, shapes, shadow and fonts (its handlers are other functions each time).
const drawnButton = () =>
  JSON.stringify(buttonIn([screen.toJSON()].flat().filter((node) => node !== null) as DrawnNode[]));

it('draws the first pages’ button, outside the toolkit’s provider, as the filled buttons inside it', async () => {
  await renderView(<FilledButton label="Réessayer" onPress={() => undefined} />);
  const inside = drawnButton();
  expect(inside).toContain('Réessayer');
  screen.unmount();
  render(<PlainFilledButton label="Réessayer" onPress={() => undefined} />);
  await settle();
  expect(drawnButton()).toEqual(inside);
});
