/*
 * Drives the story creation page from picking a photo to sharing it, and checks the parts it
 * sends, the caption limit and the return to the page it was opened from. The picker, the image
 * upload helper and the story service are mocked, so a photo is available at once and the form
 * data holds plain strings. A test opens the page over a small home route, then picks a photo,
 * because the caption field and a usable share button exist only after that. The last test mounts
 * the stories bar as the home page, to follow a new story back to it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { StoriesBar } from '../../../components/StoriesBar';
import StoryCreateScreen from '../../../routes/stories/create';
import type { PickedImage } from '../../../platform/imagePicker.types';
import { storyService } from '../../../services/storyService';
import { storyGroupRecord, userRecord } from '../../../services/testRecords';
import { useAuthStore } from '../../../stores/useAuthStore';
import { closeDialogs, TestLayout } from '../../router';

jest.mock('../../../services/storyService', () => ({
  storyService: { createStory: jest.fn(), getStories: jest.fn(async () => ({ data: [] })) },
}));
// The image is appended as a short text such as "file:outfit_1.jpg", so the sent parts can be
// compared as strings.
jest.mock('../../../platform/appendImage', () => ({
  appendImage: async (form: FormData, field: string, image: { name: string }) =>
    form.append(field, `file:${image.name}`),
}));
const mockPicked: PickedImage = {
  uri: 'file:///look.jpg',
  width: 1080,
  height: 1350,
  type: 'image/jpeg',
  name: 'outfit_1.jpg',
};
jest.mock('../../../platform/imagePicker', () => {
  const { useCallback, useState } = jest.requireActual('react');
  return {
    useImagePicker: () => {
      const [image, setImage] = useState(null);
      const pick = useCallback(async () => {
        setImage(mockPicked);
        return mockPicked;
      }, []);
      // Camera and gallery share one function that always gives the same picture, so the chosen
      // source makes no difference here.
      return { image, isLoading: false, pickFromGallery: pick, pickFromCamera: pick };
    },
  };
});

const createStory = jest.mocked(storyService.createStory);
/**
 * The form data passed to the given call, the first by default, is iterated into [name, value]
 * pairs in the order they were appended.
 */
const sent = (call = 0) =>
  Array.from(createStory.mock.calls[call][0] as unknown as Iterable<[string, string]>);
const share = () => screen.getByTestId('share-story');

function Home() {
  return <Text accessibilityRole="header">Home</Text>;
}

async function open() {
  // The routes are given as a map here, so only these pages exist and home can be a bare heading.
  renderRouter(
    { _layout: TestLayout, index: Home, 'stories/create': StoryCreateScreen },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/stories/create'));
}

async function pick() {
  fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
  // Pressing the photo button must first open the source dialog; the library button is then
  // pressed inside it.
  expect(screen.getByText('Add to Story')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Photo Library' })));
}

beforeEach(() => jest.clearAllMocks());

describe('story creation', () => {
  afterEach(closeDialogs);

  it('has no caption field and a dimmed, blocked button before a picture is chosen', async () => {
    await open();
    expect(screen.queryByTestId('story-caption-input')).toBeNull();
    expect(share()).toBeDisabled();
    // The style may be a nested array, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(share().props.style).opacity).toBe(0.4);
    await pick();
    expect(screen.getByTestId('story-preview')).toBeTruthy();
    expect(share()).toBeEnabled();
  });

  // A caption of spaces is empty after trimming and adds no part, while "  night out  " is sent as
  // "night out". The image comes first in both cases.
  it.each([
    ['   ', [['image', 'file:outfit_1.jpg']]],
    [
      '  night out  ',
      [
        ['image', 'file:outfit_1.jpg'],
        ['caption', 'night out'],
      ],
    ],
  ])('a caption of %p sends the parts %j, then goes back', async (caption, parts) => {
    createStory.mockResolvedValue({});
    await open();
    await pick();
    fireEvent.changeText(screen.getByTestId('story-caption-input'), caption);
    await act(async () => fireEvent.press(share()));
    expect(sent()).toEqual(parts);
    expect(screen).toHavePathname('/');
  });

  it('never holds more than 80 characters, pasted or typed', async () => {
    await open();
    await pick();
    // The 120 characters arrive in one change, as with a paste, and are cut to 80 instead of being
    // refused.
    fireEvent.changeText(screen.getByTestId('story-caption-input'), 'x'.repeat(120));
    expect(screen.getByTestId('story-caption-input').props.value).toHaveLength(80);
  });

  it('counts the caption once it nears its 80 characters', async () => {
    await open();
    await pick();
    const caption = screen.getByTestId('story-caption-input');
    // The counter stays hidden at 63 characters and appears at 64, which is four fifths of 80.
    fireEvent.changeText(caption, 'x'.repeat(63));
    expect(screen.queryByTestId('story-caption-counter')).toBeNull();
    fireEvent.changeText(caption, 'x'.repeat(64));
    expect(screen.getByTestId('story-caption-counter')).toHaveTextContent('64/80');
  });

  it('sends one story for two quick presses, and keeps the form when sharing fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    createStory.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await open();
    await pick();
    fireEvent.changeText(screen.getByTestId('story-caption-input'), 'hi');
    // Both presses sit in one act, which holds back rendering until it ends. The second press
    // therefore meets a button not yet drawn as disabled, and the page needs a guard that does not
    // depend on a new render.
    await act(async () => {
      fireEvent.press(share());
      fireEvent.press(share());
    });
    expect(createStory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('share-story-spinner')).toBeTruthy();
    await act(async () => fail(new Error('Too large')));
    expect(screen.getByText('Failed to post')).toBeTruthy();
    expect(screen.getByText('Too large')).toBeTruthy();
    // The caption and the page must survive the failure, so the user can try again without typing.
    expect(screen.getByTestId('story-caption-input').props.value).toBe('hi');
    expect(screen).toHavePathname('/stories/create');
  });

  it('shows the new story in the stories bar it was opened from', async () => {
    useAuthStore.setState({ user: userRecord({ id: 'me', username: 'ada' }) });
    jest.mocked(storyService.getStories).mockResolvedValueOnce({ data: [] });
    renderRouter(
      { _layout: TestLayout, index: () => <StoriesBar />, 'stories/create': StoryCreateScreen },
      { initialUrl: '/' },
    );
    // This lets the bar's first read finish with its empty list, using up the first one-time
    // answer.
    await act(async () => {});
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add to your story' })),
    );
    createStory.mockResolvedValue({});
    // Queued after the first read, this answer goes to the next one, which the bar makes once the
    // story is shared.
    jest.mocked(storyService.getStories).mockResolvedValueOnce({
      data: [
        storyGroupRecord({
          user: { id: 'me', username: 'ada' },
          stories: [{ id: 's1', userId: 'me' }],
        }),
      ],
    });
    await pick();
    await act(async () => fireEvent.press(share()));
    expect(screen).toHavePathname('/');
    expect(screen.getByRole('button', { name: 'Your Story' })).toBeTruthy();
    // One read on mounting and one after sharing; without the second the bar would still show no
    // story.
    expect(storyService.getStories).toHaveBeenCalledTimes(2);
  });
});
