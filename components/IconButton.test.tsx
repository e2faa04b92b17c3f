/*
 * Checks IconButton's accessible name, its caption, toggle reporting and the optional haptic. The
 * haptics mock is shared and cleared before each test, so both "not called" and call-order checks
 * see only the current press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { impactLight } from '../platform/haptics';
import { IconButton } from './IconButton';

jest.mock('../platform/haptics', () => ({ impactLight: jest.fn() }));

describe('IconButton', () => {
  beforeEach(() => jest.mocked(impactLight).mockClear());

  it('is a button named by its label and the count shortened beside the icon', () => {
    const onPress = jest.fn();
    render(
      <IconButton
        testID="like"
        icon="heart"
        accessibilityLabel="Like"
        count={1520}
        onPress={onPress}
      />,
    );
    // 1520 is shortened to 1.5K, and since the label "Like" does not contain that text, it is
    // appended to the name.
    const button = screen.getByRole('button', { name: 'Like, 1.5K' });
    expect(screen.getByTestId('like-count')).toHaveTextContent('1.5K');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The impact is opt-in: without `haptic`, a press runs `onPress` alone.
    expect(impactLight).not.toHaveBeenCalled();
  });

  it('reports a toggle as selected or not to screen readers', () => {
    render(
      <>
        <IconButton icon="bookmark" accessibilityLabel="Unsave" pressed />
        <IconButton icon="heart-outline" accessibilityLabel="Like" pressed={false} />
      </>,
    );
    // For a button, the `pressed` prop reaches assistive technology as the selected state, which
    // is what this matcher reads.
    expect(screen.getByRole('button', { name: 'Unsave' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Like' })).not.toBeSelected();
  });

  it('gives a light impact before onPress when it is a toggle', () => {
    const onPress = jest.fn();
    render(<IconButton icon="bookmark" accessibilityLabel="Save" haptic onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(jest.mocked(impactLight).mock.invocationCallOrder[0]).toBeLessThan(
      onPress.mock.invocationCallOrder[0],
    );
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    // `haptic` is set on purpose, so the missing impact below can only come from the button being
    // disabled.
    render(
      <IconButton icon="paper-plane" accessibilityLabel="Send" disabled haptic onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(impactLight).not.toHaveBeenCalled();
  });

  it('draws a word instead of a count, and extra content after it', () => {
    render(
      <IconButton testID="share" icon="share-outline" accessibilityLabel="Share" text="Share">
        <Text>dot</Text>
      </IconButton>,
    );
    // The caption's test ID is the button's own plus `-text`, or `-count` when a count is drawn.
    expect(screen.getByTestId('share-text')).toHaveTextContent('Share');
    expect(screen.getByText('dot')).toBeOnTheScreen();
  });
});
