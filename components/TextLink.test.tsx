/*
 * Exercises the link's role, its inline form and its loading state through what a screen reader
 * would find.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextLink } from './TextLink';

describe('TextLink', () => {
  it('is a link by default and a button when it acts on the page', () => {
    const open = jest.fn();
    const skip = jest.fn();
    render(
      <>
        <TextLink label="See all" onPress={open} />
        <TextLink label="Skip" role="button" onPress={skip} />
      </>,
    );
    // The first link passes no `role` and is still found as a link, which pins the default.
    fireEvent.press(screen.getByRole('link', { name: 'See all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(skip).toHaveBeenCalledTimes(1);
  });

  it('runs inside a line of text under its trimmed words', () => {
    const onPress = jest.fn();
    render(
      <Text>
        Have an account?
        <TextLink inline label=" Sign In" onPress={onPress} />
      </Text>,
    );
    // JSX drops the line break after "Have an account?", so the gap has to come from the label's
    // leading space. The accessible name is trimmed, hence "Sign In" here.
    const link = screen.getByRole('link', { name: 'Sign In' });
    expect(link).toHaveTextContent(' Sign In');
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner instead of its words and ignores presses while loading', () => {
    const onPress = jest.fn();
    render(<TextLink testID="save" role="button" label="Save" isLoading onPress={onPress} />);
    // The button is still found by name although its words are gone, because the name comes from
    // the accessibility label.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.getByTestId('save-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
