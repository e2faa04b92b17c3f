/*
 * Checks the text field through what a user sees and touches: messages, colours, icons, the
 * password toggle and the length limit. Small helpers turn icon names and styles into comparable
 * values, and fake timers let the tests stop the focus animation at chosen moments.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type ColorValue } from 'react-native';

import { Colors } from '../theme/tokens';
import { Input } from './Input';

/**
 * Ionicons draws each icon as one character of a font, so an icon can be found on screen by the
 * text it renders.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Ionicons.glyphMap[name] as number);

/**
 * An animated colour is read back in a different notation from the theme's, so both sides of a
 * comparison go through `processColor` to become equal numbers.
 */
const colorOf = (testID: string, key: 'borderColor' | 'color') =>
  processColor(StyleSheet.flatten(screen.getByTestId(testID).props.style)[key] as ColorValue);

/**
 * Finds the label as it was passed in; its capitals are only a text style and do not change the
 * string.
 */
const labelColor = (label: string) =>
  processColor(StyleSheet.flatten(screen.getByText(label).props.style).color as ColorValue);

describe('Input', () => {
  // Must be in place before a render, or the animation would run on real time and
  // `advanceTimersByTime` would not move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both rows pass the same hint, so only the error differs; the first column just names the test.
  it.each([
    ['an error replaces the hint', 'Email is required', 'Email is required', 'Work email', true],
    ['a hint shows without an error', undefined, 'Work email', 'Email is required', false],
  ])('%s', (_, error, shown, absent, alertIcon) => {
    render(<Input label="Email" error={error} hint="Work email" />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByTestId('input-error-icon') !== null).toBe(alertIcon);
  });

  it('animates the border to primary over 200 ms on focus and back on blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Email" leftIcon="mail" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Email');
    expect(colorOf('input-field', 'borderColor')).toBe(processColor(Colors.border));

    fireEvent(field, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // Label and icon follow the focus state and change at once, so they are checked before time
    // moves; the border still has 200 ms to run.
    expect(labelColor('Email')).toBe(processColor(Colors.primary));
    expect(colorOf('input-left-icon', 'color')).toBe(processColor(Colors.primary));
    // At 100 of 200 ms the colour must equal neither end, which a border that jumped straight to
    // its final colour would fail.
    act(() => jest.advanceTimersByTime(100));
    const halfway = colorOf('input-field', 'borderColor');
    expect(halfway).not.toBe(processColor(Colors.border));
    expect(halfway).not.toBe(processColor(Colors.primary));
    act(() => jest.advanceTimersByTime(100));
    expect(colorOf('input-field', 'borderColor')).toBe(processColor(Colors.primary));

    fireEvent(field, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    expect(colorOf('input-field', 'borderColor')).toBe(processColor(Colors.border));
    expect(labelColor('Email')).toBe(processColor(Colors.text.secondary));
    expect(colorOf('input-left-icon', 'color')).toBe(processColor(Colors.text.tertiary));
  });

  it('keeps an erroneous border red whether focused or not', () => {
    render(<Input label="Email" error="Invalid email" />);
    expect(colorOf('input-field', 'borderColor')).toBe(processColor(Colors.error));
    fireEvent(screen.getByLabelText('Email'), 'focus');
    // Runs the focus animation to its end, where a border that ignored the error would have turned
    // primary.
    act(() => jest.advanceTimersByTime(200));
    expect(colorOf('input-field', 'borderColor')).toBe(processColor(Colors.error));
  });

  it('gives a password field only the reveal toggle, starting hidden', () => {
    const onRightIconPress = jest.fn();
    render(
      <Input label="Password" isPassword rightIcon="close" onRightIconPress={onRightIconPress} />,
    );
    const field = screen.getByLabelText('Password');
    // One button in all: `isPassword` wins over the `rightIcon` passed beside it.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(glyph('close'))).toBeNull();
    expect(field).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveTextContent(glyph('eye'));

    // The button is looked up again after the press, since its name changes with the state.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveTextContent(
      glyph('eye-off'),
    );
    expect(onRightIconPress).not.toHaveBeenCalled();
  });

  it('runs the right icon action of a plain field and passes other props to the text field', () => {
    const onRightIconPress = jest.fn();
    const onChangeText = jest.fn();
    render(
      <Input
        label="Search"
        rightIcon="close-circle"
        rightIconLabel="Clear search"
        onRightIconPress={onRightIconPress}
        placeholder="Find outfits"
        value="boho"
        onChangeText={onChangeText}
        maxLength={40}
        secureTextEntry
      />,
    );
    const field = screen.getByPlaceholderText('Find outfits');
    expect(field).toHaveProp('maxLength', 40);
    // Without `isPassword`, the caller's own `secureTextEntry` reaches the field unchanged.
    expect(field).toHaveProp('secureTextEntry', true);
    expect(field).toHaveDisplayValue('boho');
    fireEvent.changeText(field, 'grunge');
    expect(onChangeText).toHaveBeenCalledWith('grunge');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onRightIconPress).toHaveBeenCalledTimes(1);
  });
  it('cuts a paste at its maximum length and counts it only near the limit, or always when asked', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <Input label="Name" maxLength={50} value={'n'.repeat(39)} onChangeText={onChangeText} />,
    );
    expect(screen.queryByTestId('input-counter')).toBeNull();
    // `fireEvent` hands all 80 characters to the handler with no native field to enforce
    // `maxLength`, so the 50 that arrive prove the cut is made in code.
    fireEvent.changeText(screen.getByLabelText('Name'), 'p'.repeat(80));
    expect(onChangeText).toHaveBeenLastCalledWith('p'.repeat(50));

    // One character more than the first render, 40 instead of 39, is enough to bring up the
    // counter, and the hint stays beside it.
    rerender(<Input label="Name" maxLength={50} value={'n'.repeat(40)} hint="Shown to others" />);
    expect(screen.getByTestId('input-counter')).toHaveTextContent('40/50');
    expect(screen.getByText('Shown to others')).toBeOnTheScreen();

    rerender(<Input label="Name" maxLength={50} value="" showCounter />);
    expect(screen.getByTestId('input-counter')).toHaveTextContent('0/50');
  });

  it('stops a password at the longest one the server takes, without a counter', () => {
    // 199 of 200 is as near the limit as a value can be without reaching it, so the missing
    // counter is due to the field being a password.
    render(<Input label="Password" isPassword value={'s'.repeat(199)} />);
    expect(screen.getByLabelText('Password').props.maxLength).toBe(200);
    expect(screen.queryByTestId('input-counter')).toBeNull();
  });
});
