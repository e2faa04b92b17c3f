/*
 * Exercises Button through what a user or screen reader meets: press handling, blocked states,
 * gradient, pressed dimming and accessible name. Tests find the button by role and name, then read
 * its style or send it events. The haptics module is swapped for one mock shared by all the tests,
 * so its call record is cleared before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { impactLight } from '../platform/haptics';
import { Colors } from '../theme/tokens';
import { Button } from './Button';

jest.mock('../platform/haptics', () => ({ impactLight: jest.fn() }));

// The responder events a finger going down and up sends to a pressable.
const touch = () => ({
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
  nativeEvent: {
    touches: [],
    changedTouches: [],
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: 0,
  },
});

/**
 * Button passes an array of styles, so it is flattened first; where several entries set `opacity`,
 * the last one counts.
 */
const opacityOf = (testInstance: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(testInstance.props.style)?.opacity;

describe('Button', () => {
  beforeEach(() => jest.mocked(impactLight).mockClear());
  // Only the pressed-state test turns on fake timers. Restoring them here also covers a run in
  // which that test fails halfway.
  afterEach(() => jest.useRealTimers());

  it('gives a light haptic before running onPress', () => {
    const onPress = jest.fn();
    render(<Button title="Post Outfit" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Post Outfit' }));
    expect(impactLight).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the order of calls to two different
    // mocks can be compared.
    expect(jest.mocked(impactLight).mock.invocationCallOrder[0]).toBeLessThan(
      onPress.mock.invocationCallOrder[0],
    );
  });

  // The last column tells the two blocked states apart: both are disabled, but only loading is
  // also announced as busy.
  it.each([
    ['loading', { isLoading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s is dimmed to 45 %% and ignores presses', (_, props, busy) => {
    const onPress = jest.fn();
    render(<Button title="Sign In" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(impactLight).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('replaces the icon and label with a spinner in the label colour while loading', () => {
    render(<Button title="Sign In" isLoading leftIcon={<Text>icon</Text>} />);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toHaveProp('color', Colors.text.inverse);
  });

  it('dims a loading gradient button twice, to about 20 %', () => {
    render(<Button title="Continue" gradient isLoading />);
    const outer = Number(opacityOf(screen.getByRole('button', { name: 'Continue' })));
    const fill = Number(opacityOf(screen.getByTestId('button-gradient')));
    // The fill lies inside the pressable, so their opacities multiply: 0.45 × 0.45 = 0.2025.
    expect(outer * fill).toBeCloseTo(0.2025);
  });

  it('draws the gradient only for the primary variant', () => {
    const { rerender } = render(<Button title="Next" gradient />);
    expect(screen.getByTestId('button-gradient')).toHaveProp(
      'colors',
      Colors.gradient.primary.map((stop) => processColor(stop)),
    );

    // `gradient` stays set here, which shows that the variant alone turns the gradient off and
    // brings back the plain fill.
    rerender(<Button title="Next" gradient variant="secondary" />);
    expect(screen.queryByTestId('button-gradient')).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toHaveStyle({
      backgroundColor: Colors.card,
      borderColor: Colors.border,
      borderWidth: 1,
    });
    expect(screen.getByText('Next')).toHaveStyle({ color: Colors.text.primary });
  });

  it.each([
    [false, 0.8],
    [true, 0.82],
  ])('dims while pressed (gradient %s → %d)', (gradient, opacity) => {
    // Set before rendering, so that the timer behind the release is a fake one the test can run.
    jest.useFakeTimers();
    render(<Button title="Save" gradient={gradient} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ opacity: 1 });
    // A full `press` would leave no moment to look at the held state, so grant and release are
    // sent separately.
    fireEvent(button, 'responderGrant', touch());
    expect(button).toHaveStyle({ opacity });
    fireEvent(button, 'responderRelease', touch());
    // A press is held for a minimum time before it lifts.
    act(() => jest.runOnlyPendingTimers());
    expect(button).toHaveStyle({ opacity: 1 });
  });

  it('uses a given accessibility label instead of the title', () => {
    render(<Button title="+" accessibilityLabel="Add tag" />);
    expect(screen.getByRole('button', { name: 'Add tag' })).toBeOnTheScreen();
  });
});
