/*
 * Checks what a mosaic cell shows before its picture is there: the average colour, and the box
 * committed ahead of the picture. The image component is replaced by one that draws nothing and
 * records its props in a shared array, which the tests read.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { postRecord } from '../../services/testRecords';
import { PostCell } from './PostCell';

/**
 * Jest lifts the mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The array is touched only when an Image renders, by which time it
 * exists.
 */
const mockPictures: Record<string, unknown>[] = [];
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    mockPictures.push(props);
    return null;
  },
}));

// A red picture's thumbhash, and the colour it averages to.
const RED_HASH = 'mHoDBgB6eIh3iHiHd393iodHeHeAhQg=';
const RED = 'rgba(221, 30, 40, 1)';
const post = postRecord({
  id: 'p1',
  imageUrl: 'https://img/p1.jpg',
  imageVariants: {
    sources: [{ uri: 'https://img/p1-w320.webp', width: 320 }],
    placeholder: RED_HASH,
  },
});

// Emptied in place, because the mocked Image pushes into this same array.
beforeEach(() => (mockPictures.length = 0));

describe('PostCell', () => {
  it('holds its picture’s place with the picture’s average colour, not its drawn thumbhash', () => {
    render(<PostCell post={post} width={128} height={166} onPress={jest.fn()} />);
    const picture = mockPictures.at(-1);
    expect(picture?.placeholder).toBeUndefined();
    expect(StyleSheet.flatten(picture?.style as StyleProp<ViewStyle>).backgroundColor).toBe(RED);
  });

  it('commits its box, in that colour, before its picture, which comes in a later render', () => {
    // Per commit: the pictures drawn by then.
    const commits: number[] = [];
    render(
      <Profiler id="cell" onRender={() => commits.push(mockPictures.length)}>
        <PostCell post={post} width={128} height={166} onPress={jest.fn()} />
      </Profiler>,
    );
    // The first commit must have seen no Image render at all; the count after it shows that the
    // picture did follow.
    expect(commits[0]).toBe(0);
    expect(mockPictures.length).toBeGreaterThan(0);
    const box = screen.getByTestId('explore-cell-p1');
    expect(StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>).backgroundColor).toBe(RED);
  });
});
