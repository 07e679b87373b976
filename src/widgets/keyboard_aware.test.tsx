import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';

import { renderView } from '../../test/render_view';

import { KeyboardAwareScrollView, KeyboardPortal } from './keyboard_aware';
import { Dialog } from './toolkit';

type KeyboardHandler = (event: KeyboardEvent) => void;
let handlers: Map<string, KeyboardHandler[]>;

// The keyboard as each platform reports it: iOS before it moves, Android once it has.
function showKeyboard(height: number) {
  const event = { endCoordinates: { height, screenY: 844 - height, screenX: 0, width: 390 } };
  const names =
    Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardDidShow'] : ['keyboardDidShow'];
  act(() => {
    for (const name of names)
      for (const handler of handlers.get(name) ?? []) handler(event as KeyboardEvent);
  });
}

beforeEach(() => {
  handlers = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
    handlers.set(name, [...(handlers.get(name) ?? []), handler as KeyboardHandler]);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('KeyboardAwareScrollView', () => {
  it('places the keyboard against its own place on screen and scrolls the focused field into view', async () => {
    const field = { focused: true };
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(
        field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
      );
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: View['measureInWindow'] },
        'measureInWindow',
      )
      .mockImplementation((report) => report(0, 120, 390, 724));
    const scrolled = jest.fn();
    jest
      .spyOn(ScrollView.prototype, 'scrollResponderScrollNativeHandleToKeyboard')
      .mockImplementation(scrolled);
    await renderView(
      <KeyboardAwareScrollView testID="form">
        <Text>Formulaire</Text>
      </KeyboardAwareScrollView>,
    );
    const page = screen.UNSAFE_getByType(KeyboardAvoidingView).parent!;
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 724 } } });

    showKeyboard(300);

    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props).toMatchObject({
      behavior: 'padding',
      keyboardVerticalOffset: 120,
    });
    expect(scrolled).toHaveBeenCalledWith(field, expect.any(Number), true);
  });
});

describe('KeyboardPortal', () => {
  it('keeps a dialog above the keyboard, and back in place once it is gone', async () => {
    await renderView(
      <KeyboardPortal>
        <Dialog visible testID="dialog">
          <Dialog.Content>
            <Text>Contenu</Text>
          </Dialog.Content>
        </Dialog>
      </KeyboardPortal>,
    );
    const bottomMargin = () => {
      const style = [screen.getByTestId('dialog-wrapper').props.style].flat(Infinity);
      return Object.assign({}, ...style).marginBottom;
    };
    expect(bottomMargin()).toBe(0);

    showKeyboard(300);
    expect(bottomMargin()).toBe(300);

    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    act(() => handlers.get(hide)?.forEach((handler) => handler({} as KeyboardEvent)));
    expect(bottomMargin()).toBe(0);
  });
});
