/*
 * Runs the picker hook and checks what it returns, which picture it keeps and when it reports
 * loading. Fakes stand in for the system picker and the image manipulator, so the real permission
 * check, file check and compression run between them. A test arranges the answers, picks inside
 * act, then reads result.current again, because a render replaces the state object. Source sizes,
 * recorded as an answer is built, link the fake picker to the fake manipulator.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { NotAPictureError, useImagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

// A fake manipulator that knows the size of each source file and scales the way the real one does:
// with only a width given, the height follows the aspect.
const mockSourceSizes: Record<string, { width: number; height: number }> = {};
/**
 * The mock prefix lets the jest.mock factory below, which is lifted above the imports, refer to
 * these; they are read when a fake method runs, by which time they are set.
 */
const mockResize = jest.fn();
const mockSave = jest.fn();
const mockReleased = jest.fn();

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    // The fake has no crop(), so a pick succeeds here only while cropForPicked gives null, as the
    // native one does; a crop rectangle would end in a TypeError.
    manipulate: (uri: string) => {
      let size = mockSourceSizes[uri];
      const context = {
        resize: (target: { width?: number; height?: number }) => {
          mockResize(target);
          const width = target.width ?? size.width;
          // The new size replaces the old one, so the render and the save both report it: 640 by
          // 800 at width 1080 becomes 800 * 1080 / 640 = 1350 high.
          size = { width, height: Math.round((size.height * width) / size.width) };
          return context;
        },
        renderAsync: async () => ({
          ...size,
          saveAsync: async (options: unknown) => {
            mockSave(options);
            return { uri: `file:///cache/out-${uri.split('/').pop()}`, ...size };
          },
          release: () => mockReleased('image'),
        }),
        release: () => mockReleased('context'),
      };
      return context;
    },
  },
}));

const picker = jest.mocked(ImagePicker);
const NOW = 1718000000123;

const granted = { granted: true } as ImagePicker.PermissionResponse;
const denied = { granted: false } as ImagePicker.PermissionResponse;

/**
 * Builds an answer and records its size, which the manipulator looks up by URI. The asset has no
 * type, and the hook accepts that: it refuses a type only when one is given and is not 'image'.
 */
function picked(uri: string, width: number, height: number): ImagePicker.ImagePickerResult {
  mockSourceSizes[uri] = { width, height };
  return { canceled: false, assets: [{ uri, width, height }] };
}

const sources = [
  {
    label: 'gallery',
    pick: (state: ReturnType<typeof useImagePicker>) => state.pickFromGallery(),
    permission: picker.requestMediaLibraryPermissionsAsync,
    launch: picker.launchImageLibraryAsync,
    other: picker.launchCameraAsync,
    denied: 'Photo library permission denied',
  },
  {
    label: 'camera',
    pick: (state: ReturnType<typeof useImagePicker>) => state.pickFromCamera(),
    permission: picker.requestCameraPermissionsAsync,
    launch: picker.launchCameraAsync,
    other: picker.launchImageLibraryAsync,
    denied: 'Camera permission denied',
  },
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the granted answers are set again below;
  // otherwise a refusal from one test could reach the next.
  jest.clearAllMocks();
  // Freezes the clock because the file name carries it: outfit_1718000000123.jpg.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
});

afterEach(() => jest.restoreAllMocks());

describe.each(sources)('picking from the $label', (source) => {
  it('fails with the permission message and opens nothing when permission is refused', async () => {
    source.permission.mockResolvedValue(denied);
    const { result } = renderHook(() => useImagePicker());

    await act(() => expect(source.pick(result.current)).rejects.toThrow(source.denied));

    expect(source.launch).not.toHaveBeenCalled();
    expect(source.other).not.toHaveBeenCalled();
    // The refusal is thrown before loading is switched on, so there is nothing to switch off.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.image).toBeNull();
  });

  it.each([
    ['a wide picture', 4032, 5040],
    ['a narrow picture', 640, 800],
  ])('scales %s to 1080 px wide JPEG at 0.8', async (_label, width, height) => {
    source.launch.mockResolvedValue(
      picked(`file:///photos/${source.label}-${width}.jpg`, width, height),
    );
    const { result } = renderHook(() => useImagePicker());

    let image: Awaited<ReturnType<typeof source.pick>> = null;
    await act(async () => {
      image = await source.pick(result.current);
    });

    expect(source.launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 5],
      quality: 1,
    });
    // Width alone is passed since no crop was made; both sources are 4:5, so each comes out 1350
    // high, the wide one by 5040 * 1080 / 4032.
    expect(mockResize).toHaveBeenCalledWith({ width: 1080 });
    expect(mockSave).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    const expected = {
      uri: `file:///cache/out-${source.label}-${width}.jpg`,
      width: 1080,
      height: 1350,
      type: 'image/jpeg',
      name: `outfit_${NOW}.jpg`,
    };
    expect(image).toEqual(expected);
    expect(result.current.image).toEqual(expected);
    expect(result.current.isLoading).toBe(false);
    // One release for the rendered image and one for the context; each sits in its own finally
    // block in compressImage.
    expect(mockReleased).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ImagePicker.ImagePickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['no picture comes back', { canceled: false, assets: [] }],
  ])('keeps the earlier picture when %s', async (_label, answer) => {
    source.launch.mockResolvedValueOnce(picked('file:///photos/first.jpg', 1200, 1500));
    const { result } = renderHook(() => useImagePicker());
    await act(() => source.pick(result.current));
    const earlier = result.current.image;

    // Both answers leave no first asset, so pick returns null before compressing or storing
    // anything.
    source.launch.mockResolvedValueOnce(answer);
    let second: Awaited<ReturnType<typeof source.pick>> | undefined;
    await act(async () => {
      second = await source.pick(result.current);
    });

    expect(second).toBeNull();
    expect(earlier).not.toBeNull();
    expect(result.current.image).toBe(earlier);
    expect(result.current.isLoading).toBe(false);
  });
});

describe('failures after the picker opened', () => {
  it.each([
    {
      stage: 'the picker',
      message: 'Picker broke',
      // This message does not match the hook's unsupported file type pattern, so the error passes
      // through unchanged instead of becoming NotAPictureError.
      arrange: () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('Picker broke')),
    },
    {
      stage: 'the processing',
      message: 'Disk full',
      arrange: () => {
        picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///photos/x.jpg', 800, 1000));
        // Throws for one call, inside the async saveAsync, so the hook sees a rejected promise;
        // the once form keeps the fault out of later tests.
        mockSave.mockImplementationOnce(() => {
          throw new Error('Disk full');
        });
      },
    },
  ])('pass on an error of $stage and end loading', async ({ message, arrange }) => {
    arrange();
    const { result } = renderHook(() => useImagePicker());

    // Waiting for the rejection inside act lets the hook's finally block apply its loading change
    // before the state is read.
    await act(() => expect(result.current.pickFromGallery()).rejects.toThrow(message));

    expect(result.current.isLoading).toBe(false);
    expect(result.current.image).toBeNull();
  });
});

describe('a file that is not a picture', () => {
  it.each<[string, () => void]>([
    [
      'a text file the browser refuses to read',
      () =>
        picker.launchImageLibraryAsync.mockRejectedValueOnce(
          new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
        ),
    ],
    [
      'a video',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValueOnce({
          canceled: false,
          assets: [{ uri: 'blob:clip', width: 1920, height: 1080, type: 'video' }],
        }),
    ],
    [
      'a picture the browser cannot draw',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValueOnce({
          canceled: false,
          assets: [{ uri: 'blob:broken', width: 0, height: 0, type: 'image' }],
        }),
    ],
  ])('fails as not a picture for %s and keeps the earlier one', async (_label, arrange) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      picked('file:///photos/kept.jpg', 1080, 1350),
    );
    const { result } = renderHook(() => useImagePicker());
    await act(() => result.current.pickFromGallery());
    const earlier = result.current.image;
    // The first pick has already resized once, so its call is dropped to let the last check speak
    // for the refused file alone.
    mockResize.mockClear();

    arrange();
    await act(() =>
      expect(result.current.pickFromGallery()).rejects.toBeInstanceOf(NotAPictureError),
    );

    expect(earlier).not.toBeNull();
    expect(result.current.image).toBe(earlier);
    expect(result.current.isLoading).toBe(false);
    expect(mockResize).not.toHaveBeenCalled();
  });
});

it('is loading while the picker is open', async () => {
  let answer: (value: ImagePicker.ImagePickerResult) => void = () => undefined;
  // The promise stays open until the test calls answer, which the Promise constructor sets at
  // once.
  picker.launchCameraAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { result } = renderHook(() => useImagePicker());

  let pending: Promise<unknown> = Promise.resolve();
  // Hands the promise out without awaiting it: waiting here would never end, as the picker is
  // still open. The async act lets the permission answer and the switch to loading come through
  // first.
  await act(async () => {
    pending = result.current.pickFromCamera();
  });
  expect(result.current.isLoading).toBe(true);

  await act(async () => {
    answer({ canceled: true, assets: null });
    await pending;
  });
  expect(result.current.isLoading).toBe(false);
});

it('clearImage forgets the picture', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///photos/y.jpg', 1080, 1350));
  const { result } = renderHook(() => useImagePicker());
  await act(() => result.current.pickFromGallery());
  expect(result.current.image).not.toBeNull();

  act(() => result.current.clearImage());

  expect(result.current.image).toBeNull();
});
