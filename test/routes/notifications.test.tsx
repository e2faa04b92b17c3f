/*
 * Opens the notifications screen from a home page and checks its notice, its five fixed sample
 * rows and the way back.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotificationsScreen from '../../routes/notifications';
import { TestLayout } from '../router';

function Home() {
  return <Text accessibilityRole="header">Home</Text>;
}

it('previews the five sample rows in order and goes back', async () => {
  renderRouter({ _layout: TestLayout, index: Home, notifications: NotificationsScreen });
  // Pushed from the home page instead of opened directly, so that "Go back" has '/' to return to.
  await act(async () => router.push('/notifications'));
  expect(screen.getByText("Real-time notifications coming soon — here's a preview")).toBeTruthy();
  const rows = [
    ['1', 'Someone liked your outfit post', '2m ago'],
    ['2', 'New comment on your post', '14m ago'],
    ['3', 'Your outfit was rated 9/10', '1h ago'],
    ['4', 'Someone started following you', '3h ago'],
    ['5', 'Studio TAVO matches your style', '5h ago'],
  ];
  // The rows come back in tree order, so this one comparison checks both order and number: a sixth
  // row or a swapped pair would fail.
  expect(screen.getAllByTestId(/^notification-/).map((row) => row.props.testID)).toEqual(
    rows.map(([id]) => `notification-${id}`),
  );
  for (const [id, text, time] of rows) {
    // Searching inside the row ties each text to its own time. A search of the whole screen would
    // also pass if two rows had exchanged their times.
    const row = within(screen.getByTestId(`notification-${id}`));
    expect(row.getByText(text)).toBeTruthy();
    expect(row.getByText(time)).toBeTruthy();
  }
  // The rows are a preview: nothing in them can be pressed.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Go back']);
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(screen).toHavePathname('/');
});
