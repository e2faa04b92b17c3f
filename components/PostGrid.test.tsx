import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { postRecord } from '../services/testRecords';
import { PostGrid } from './PostGrid';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useRoute: () => ({ key: 'profile-1', name: 'profile/[id]' }),
}));
// Every cell draws one picture per render, named by its address: a render counter per cell.
const mockDrawn = new Map<string, number>();
jest.mock('expo-image', () => ({
  Image: ({ source }: { source: { uri: string } }) => {
    mockDrawn.set(source.uri, (mockDrawn.get(source.uri) ?? 0) + 1);
    return null;
  },
}));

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

it('draws the lines it shows once: a page of posts more draws only the new lines', async () => {
  const { rerender } = render(<PostGrid posts={posts.slice(0, 12)} />);
  fireEvent(screen.getByTestId('post-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  await act(async () => jest.advanceTimersByTime(500));
  expect(mockDrawn.get('https://img/p0.jpg')).toBeGreaterThan(0);
  mockDrawn.clear();

  // The next page, as useProfile hands it on: the posts already shown keep their records.
  rerender(<PostGrid posts={posts.slice(0, 24)} />);
  fireEvent(screen.getByTestId('post-grid'), 'contentSizeChange', 390, 24 * 100);
  await act(async () => jest.advanceTimersByTime(2000));
  // The lines above the first page's last one (posts 0–8) stay as they were drawn.
  for (let i = 0; i < 9; i++) expect(mockDrawn.get(`https://img/p${i}.jpg`) ?? 0).toBe(0);
  expect(mounted()).toContain('grid-cell-p12');
});
