/*
 * Tests the dialog functions along both of their routes: drawn by DialogHost from a shared queue,
 * or handed to the system's Alert. The in-app tests mount the host, call showAlert or promptSecret
 * inside act, then press a button or fire the modal's close request and check the screen, the
 * queue and what ran. The system tests replace Alert's methods with spies and call the captured
 * buttons by hand. The route is a module-wide setting, so it is set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';

import { Colors } from '../../theme/tokens';
import { DialogHost } from './DialogHost';
import { promptSecret, setInAppDialogs, showAlert, useDialogQueue } from '../../platform/dialogs';

// The route and the queue live outside React and outlast a test; a dialog left open by one test
// would otherwise be shown first in the next.
beforeEach(() => {
  setInAppDialogs(true);
  useDialogQueue.setState({ dialogs: [] });
});

/**
 * Flattening merges nested style arrays with the later entry winning, so this is the colour in
 * effect. getByText throws when the text is missing.
 */
function colourOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('alerts in the in-app host', () => {
  function showDeleteAlert() {
    const actions = { cancel: jest.fn(), delete: jest.fn(), openAtPress: [] as number[] };
    // Notes the queue length before running the action, so a test can tell whether the alert was
    // already gone when its handler ran.
    const record = (action: jest.Mock) => () => {
      actions.openAtPress.push(useDialogQueue.getState().dialogs.length);
      action();
    };
    render(<DialogHost />);
    act(() =>
      showAlert('Delete Post', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: record(actions.cancel) },
        { text: 'Delete', style: 'destructive', onPress: record(actions.delete) },
      ]),
    );
    return actions;
  }

  it('shows title, message and styled buttons', () => {
    showDeleteAlert();

    expect(screen.getByText('Delete Post')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(colourOf('Cancel')).toBe(Colors.text.secondary);
    expect(colourOf('Delete')).toBe(Colors.error);
  });

  // `as const` keeps the names as literal types, so `actions[ran]` is known to be one of the two
  // mocks and not the `openAtPress` array.
  it.each([
    ['Delete', 'delete', 'cancel'],
    ['Cancel', 'cancel', 'delete'],
  ] as const)('pressing %s closes the alert, then runs only its action', (text, ran, skipped) => {
    const actions = showDeleteAlert();

    fireEvent.press(screen.getByRole('button', { name: text }));

    expect(actions[ran]).toHaveBeenCalledTimes(1);
    expect(actions[skipped]).not.toHaveBeenCalled();
    // One entry, so one handler ran, and its value 0 means the alert had left the queue first. An
    // alert still open at that moment would give [1].
    expect(actions.openAtPress).toEqual([0]);
    expect(screen.queryByText('Delete Post')).toBeNull();
  });

  it('gives an alert without buttons one OK button, and shows queued alerts in turn', () => {
    render(<DialogHost />);
    // Both alerts are queued before the host draws again, so the second has to wait for the first
    // to be closed.
    act(() => {
      showAlert('Select a photo first');
      showAlert('Second');
    });

    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(colourOf('OK')).toBe(Colors.primary);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByText('Select a photo first')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});

describe('Escape on the web and the back key', () => {
  // A Modal reports the back key and, on the web, Escape through onRequestClose; firing that event
  // stands in for either key.
  const closeKey = () => act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

  // Each row holds a case name, the buttons as `text:style`, and the labels whose handlers must
  // run on close. The last row expects an empty list: the alert closes although no button counts
  // as pressed.
  it.each([
    ['the cancel button of a choice', ['Keep:cancel', 'Delete:destructive'], ['Keep']],
    ['the one button of an acknowledgement', ['OK'], ['OK']],
    ['nothing of a choice without cancel', ['Camera', 'Photo Library'], []],
  ])('close the alert, pressing %s', (_case, specs, pressed) => {
    const ran: string[] = [];
    render(<DialogHost />);
    act(() =>
      showAlert(
        'Title',
        undefined,
        specs.map((spec) => {
          // 'Keep:cancel' becomes text 'Keep' with style 'cancel'; 'OK' has no colon, so its style
          // is undefined.
          const [text, style] = spec.split(':') as [string, 'cancel' | 'destructive' | undefined];
          return { text, style, onPress: () => ran.push(text) };
        }),
      ),
    );
    closeKey();
    expect(screen.queryByText('Title')).toBeNull();
    expect(useDialogQueue.getState().dialogs).toEqual([]);
    expect(ran).toEqual(pressed);
  });

  it('cancel the secret prompt', async () => {
    render(<DialogHost />);
    let result: Promise<string | null> = Promise.resolve('');
    // The promise is assigned, not returned: act would wait for a returned promise, and this one
    // settles only once the prompt is closed.
    act(() => {
      result = promptSecret('Delete Account', 'Enter your password', { confirmText: 'Delete' });
    });
    closeKey();
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Delete Account')).toBeNull();
  });
});

describe('the secret prompt in the in-app host', () => {
  // Opens the prompt, types into it, presses the given button and passes on the prompt's own
  // result. The dialog must be gone right after the press, before that result is awaited.
  async function answer(press: 'Delete' | 'Keep') {
    render(<DialogHost />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = promptSecret('Delete Account', 'Enter your password', {
        confirmText: 'Delete',
        cancelText: 'Keep',
      });
    });
    const field = screen.getByLabelText('Delete Account');
    expect(field.props.secureTextEntry).toBe(true);
    // The trailing space matters: the confirm test expects it back, so trimming the input would
    // fail there.
    fireEvent.changeText(field, 'hunter2 ');
    fireEvent.press(screen.getByRole('button', { name: press }));
    expect(screen.queryByText('Delete Account')).toBeNull();
    return result;
  }

  it('resolves with the typed text, unchanged, on confirm', async () => {
    await expect(answer('Delete')).resolves.toBe('hunter2 ');
  });

  it('resolves null on cancel', async () => {
    await expect(answer('Keep')).resolves.toBeNull();
  });
});

describe('the system dialogs', () => {
  // Runs after the file's own beforeEach and so overrides the in-app route set there.
  beforeEach(() => setInAppDialogs(false));
  afterEach(() => jest.restoreAllMocks());

  it('hand alerts to the system alert with one OK by default', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

    showAlert('Saved');

    expect(alert).toHaveBeenCalledWith('Saved', undefined, [{ text: 'OK' }]);
    // Nothing may be queued on this route, or a mounted host would show the alert a second time.
    expect(useDialogQueue.getState().dialogs).toHaveLength(0);
  });

  // The number indexes the button list checked below: 0 is 'Cancel', 1 is 'OK'.
  it.each([
    [1, 'secret'],
    [0, null],
  ])('prompt with a masked field; button %i resolves %p', async (index, expected) => {
    const prompt = jest.spyOn(Alert, 'prompt').mockImplementation(() => undefined);

    const result = promptSecret('Password', 'Enter it', { confirmText: 'OK' });

    const [, , buttons, type] = prompt.mock.calls[0];
    expect(type).toBe('secure-text');
    // Alert.prompt also accepts a single callback in place of a button list, so the type is
    // narrowed before indexing.
    const pressable = (Array.isArray(buttons) ? buttons : []) as {
      text?: string;
      onPress?: (value: string) => void;
    }[];
    expect(pressable.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // The typed value goes to whichever button is pressed, so the row for 0 proves that cancelling
    // drops it and resolves null.
    pressable[index].onPress?.('secret');
    await expect(result).resolves.toBe(expected);
  });
});
