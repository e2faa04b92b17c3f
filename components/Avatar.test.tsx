/*
 * Runs the initials rule over a table of names, then renders the avatar and finds its parts by
 * test ID. The render cases cover the fallback, a picture, the verified badge and the story ring.
 * Sizes are checked as exact numbers, so a changed ratio or border width in the component fails
 * here.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar, getInitials } from './Avatar';

describe('getInitials', () => {
  it.each([
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['   ', '?'],
    ['madonna', 'M'],
    ['Ada Lovelace', 'AL'],
    ['jean claude van damme', 'JC'],
    ['  ada   lovelace  ', 'AL'],
    ['🦊 fox', '🦊F'],
  ])('%j → %s', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});

describe('Avatar', () => {
  it('shows "?" on the gradient without a name or picture', () => {
    render(<Avatar />);
    expect(screen.getByTestId('avatar-fallback')).toHaveTextContent('?');
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  it('shows the picture instead of the initials when it has one', () => {
    render(<Avatar uri="https://cdn.example.com/a.jpg" name="Ada Lovelace" />);
    expect(screen.getByTestId('avatar-image')).toBeOnTheScreen();
    expect(screen.queryByText('AL')).toBeNull();
  });

  it('shows the verified badge on a plain avatar', () => {
    render(<Avatar name="Ada" size={60} isVerified />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 60, height: 60 });
    // The badge side is 0.35 of the avatar's: 60 × 0.35 = 21.
    expect(screen.getByTestId('avatar-verified-badge')).toHaveStyle({ width: 21, height: 21 });
  });

  it('draws a story ring size + 9 across and no badge', () => {
    render(<Avatar name="Ada" size={40} hasStory isVerified />);
    // 40 plus a border of 2 on both sides is 44, plus a ring of 2.5 on both sides is 49.
    expect(screen.getByTestId('avatar-story-ring')).toHaveStyle({ width: 49, height: 49 });
    expect(screen.getByTestId('avatar-fallback')).toHaveStyle({ width: 40, height: 40 });
    expect(screen.queryByTestId('avatar-verified-badge')).toBeNull();
  });
});
