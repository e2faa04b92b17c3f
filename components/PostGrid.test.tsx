import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { postRecord } from '../services/testRecords';
import { PostGrid } from './PostGrid';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const posts = Array.from({ length: 300 }, (_, i) =>
  postRecord({ id: `p${i}`, imageUrl: `https://img/p${i}.jpg`, _count: { likes: i } }),
);
const mounted = () => screen.queryAllByTestId(/^grid-cell-/).map((cell) => cell.props.testID);

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('post-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 300 * 100 },
      layoutMeasurement: { width: 390, height: 800 },
    },
    timeStamp: Date.now(),
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('mounts only the lines near the screen of a 300-post grid, wherever it is scrolled', async () => {
  render(<PostGrid posts={posts} />);
  fireEvent(screen.getByTestId('post-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  fireEvent(screen.getByTestId('post-grid'), 'contentSizeChange', 390, 300 * 100);
  await act(async () => {});
  expect(mounted()).toContain('grid-cell-p0');
  expect(mounted().length).toBeLessThan(40);

  for (const y of [6000, 14000, 21000]) {
    scrollTo(y);
    // The list renders a new window in batches, a little after the scroll.
    await act(async () => jest.advanceTimersByTime(500));
    expect(mounted().length).toBeLessThan(80);
  }
  // The far end is drawn; the list keeps its first batch too, for a quick way back to the top.
  expect(mounted()).toContain('grid-cell-p299');
});
