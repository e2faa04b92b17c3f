import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { postRecord } from '../services/testRecords';
import { PostGrid } from './PostGrid';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useRoute: () => ({ key: 'profile-1', name: 'profile/[id]' }),
}));
// Every cell draws one picture per render, named by its address: a render counter per cell,
// and the props each picture was last drawn with.
const mockDrawn = new Map<string, number>();
const mockProps = new Map<string, Record<string, unknown>>();
jest.mock('expo-image', () => ({
  Image: (props: { source: { uri: string } }) => {
    mockDrawn.set(props.source.uri, (mockDrawn.get(props.source.uri) ?? 0) + 1);
    mockProps.set(props.source.uri, props);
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

it('holds each picture’s place with its average colour, not its drawn thumbhash', async () => {
  const hashed = [
    // A red picture's thumbhash, then a grey one's.
    ['red', 'mHoDBgB6eIh3iHiHd393iodHeHeAhQg=', 'rgba(221, 30, 40, 1)'],
    ['grey', 'IAgCBgB4eIiHd/eIeIZ4iId3AAAAAAA=', 'rgba(133, 129, 127, 1)'],
  ] as const;
  render(
    <PostGrid
      posts={hashed.map(([id, placeholder]) =>
        postRecord({
          id,
          imageUrl: `https://img/${id}.jpg`,
          imageVariants: {
            sources: [{ uri: `https://img/${id}-w320.webp`, width: 320 }],
            placeholder,
          },
        }),
      )}
    />,
  );
  fireEvent(screen.getByTestId('post-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  await act(async () => jest.advanceTimersByTime(500));
  for (const [id, , colour] of hashed) {
    const props = mockProps.get(`https://img/${id}-w320.webp`);
    expect(props?.placeholder).toBeUndefined();
    expect(StyleSheet.flatten(props?.style as StyleProp<ViewStyle>).backgroundColor).toBe(colour);
  }
});

it('commits a new line’s boxes before their pictures, which come in a later render', async () => {
  // What each commit of the grid held once it knew its width: its cells, and the pictures drawn
  // by then. Until then it has no lines at all.
  const commits: { cells: number; pictures: number }[] = [];
  let sized = false;
  mockDrawn.clear();
  render(
    <Profiler
      id="grid"
      onRender={() => {
        if (sized) commits.push({ cells: mounted().length, pictures: mockDrawn.size });
      }}
    >
      <PostGrid posts={posts.slice(0, 12)} />
    </Profiler>,
  );
  expect(mounted()).toEqual([]);
  sized = true;
  fireEvent(screen.getByTestId('post-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  await act(async () => jest.advanceTimersByTime(500));
  const firstWithCells = commits.find((c) => c.cells > 0);
  expect(firstWithCells).toEqual({ cells: expect.any(Number), pictures: 0 });
  // And every mounted cell's picture follows.
  expect(mounted().length).toBeGreaterThan(0);
  expect(mockDrawn.size).toBe(mounted().length);
});
