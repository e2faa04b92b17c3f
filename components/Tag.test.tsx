/*
 * Covers the two forms of the pill, static and pressable, along with the colours derived from one
 * base colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Tag } from './Tag';

describe('Tag', () => {
  it('is a static tinted pill without onPress', () => {
    render(<Tag label="Boho" color="#FF3CAC" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('tag-dot')).toBeNull();
    // The alpha digits are appended to the given colour: "#FF3CAC" with "12" becomes "#FF3CAC12".
    expect(screen.getByTestId('tag')).toHaveStyle({
      backgroundColor: '#FF3CAC12',
      borderColor: '#FF3CAC35',
    });
    expect(screen.getByText('Boho')).toHaveStyle({ color: '#FF3CAC' });
  });

  it('with onPress is a labelled button that runs it', () => {
    const onPress = jest.fn();
    render(<Tag label="Streetwear" onPress={onPress} dot />);
    fireEvent.press(screen.getByRole('button', { name: 'Streetwear' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No colour was passed, so the dot shows the default primary.
    expect(screen.getByTestId('tag-dot')).toHaveStyle({ width: 6, backgroundColor: '#C8FF00' });
  });
});
