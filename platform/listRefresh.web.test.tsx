/*
 * Drives the web pull-to-refresh with hand-made touch events. The bar prints the state it is
 * given, so its text shows what the control decided, and onRefresh counts the refreshes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRefresh, PULL_DISTANCE, type PullState } from './listRefresh.web';

function show(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <ListRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor="#fff"
      discColor="#000"
      renderBar={(state: PullState, refresh) => (
        <Text testID="bar" onPress={refresh}>
          {state}
        </Text>
      )}
    >
      <Text>the list</Text>
    </ListRefresh>,
  );
  return { onRefresh };
}

/**
 * Carries just the one field the control reads, the first finger's pageY.
 */
const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

describe('the web list refresh', () => {
  // With a distance of 64, the finger goes from 100 to 174 (pulled 74, ready), to 154 (pulled 54,
  // pulling) or to 20 (moved -80, idle).
  it.each([
    ['a pull past the distance refreshes', PULL_DISTANCE + 10, 'ready', 1],
    ['a short pull does not', PULL_DISTANCE - 10, 'pulling', 0],
    ['a push upwards does not', -80, 'idle', 0],
  ])('%s', (_name, distance, during, refreshes) => {
    const { onRefresh } = show();
    const frame = screen.getByTestId('bar').parent!;
    fireEvent(frame, 'touchStart', touch(100));
    fireEvent(frame, 'touchMove', touch(100 + distance));
    expect(screen.getByTestId('bar')).toHaveTextContent(during);
    // Letting go decides: only `ready` refreshes, and the pull returns to idle either way.
    fireEvent(frame, 'touchEnd');
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.getByTestId('bar')).toHaveTextContent('idle');
  });

  it('offers the refresh to a press and shows a running refresh', () => {
    const { onRefresh } = show(true);
    expect(screen.getByTestId('bar')).toHaveTextContent('refreshing');
    fireEvent.press(screen.getByTestId('bar'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
