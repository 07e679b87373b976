import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeEvent } from '../../test/factories';
import { FairsBloc } from '../main/fairs_bloc';
import type { Event } from '../main/models';
import { ObservableValue } from '../state/observable_value';

import { useNavigatorNeeded } from './navigator_needed';

function Probe() {
  return <Text testID="needed">{String(useNavigatorNeeded())}</Text>;
}

const fair = makeEvent();

// Each step publishes the selected fair (`null`: none), then reads whether the navigation is drawn.
it.each<[string, readonly (Event | null)[], readonly boolean[]]>([
  ['a fair found selected at start', [fair], [true]],
  ['no fair, then one chosen', [null, fair], [false, true]],
  ['a fair, then none again (the fair choice inside the navigation)', [fair, null], [true, true]],
])('draws the app inside its navigation from the fair choice on: %s', (_, steps, expected) => {
  const event = new ObservableValue<Event | null>();
  jest.spyOn(FairsBloc, 'instance', 'get').mockReturnValue({ event } as unknown as FairsBloc);
  render(<Probe />);
  expect(screen.getByTestId('needed')).toHaveTextContent('false');
  const seen = steps.map((step) => {
    act(() => event.publish(step));
    return screen.getByTestId('needed').props.children === 'true';
  });
  expect(seen).toEqual(expected);
});
