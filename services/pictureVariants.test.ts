/*
 * Pins how the picture sizes of a post are read: usable ones sorted by width, bad ones dropped one
 * by one, and null when none is left. The last two tests go through `readPost`, where bad sizes
 * must not cost the post itself.
 */
import { readPictureVariants, readPost } from './readers';

/**
 * Listed widest first on purpose, so that a reader which merely kept the order would fail.
 */
const good = {
  sources: [
    { uri: 'https://x/p-w640.webp', width: 640 },
    { uri: 'https://x/p-w320.webp', width: 320 },
  ],
  placeholder: 'YJqGPQw7sFlslqhFafSE+Q6oJ1h2iHB2Rw==',
};

describe('readPictureVariants', () => {
  it('keeps the sizes narrowest first, with the placeholder', () => {
    expect(readPictureVariants(good)).toEqual({
      sources: [
        { uri: 'https://x/p-w320.webp', width: 320 },
        { uri: 'https://x/p-w640.webp', width: 640 },
      ],
      placeholder: good.placeholder,
    });
  });

  // The last row has a real list, but an empty address and a negative width leave nothing to show.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'p-w320.webp'],
    ['a list', [good]],
    ['no sources', { placeholder: 'x' }],
    ['sources that are no list', { sources: { uri: 'https://x/a.webp', width: 1 } }],
    ['an empty list', { sources: [] }],
    [
      'only unusable sizes',
      {
        sources: [
          { uri: '', width: 320 },
          { uri: 'https://x/a', width: -1 },
        ],
      },
    ],
  ])('%s: none', (_name, value) => {
    expect(readPictureVariants(value)).toBeNull();
  });

  it('drops unusable sizes and keeps the rest', () => {
    // The width `'320'` is text and is not converted; a placeholder of the wrong type becomes null
    // without affecting the sizes.
    const read = readPictureVariants({
      sources: [
        { uri: 'https://x/p-w320.webp', width: '320' },
        { uri: 'https://x/p-w640.webp', width: 640 },
        { width: 1080 },
      ],
      placeholder: 42,
    });
    expect(read).toEqual({
      sources: [{ uri: 'https://x/p-w640.webp', width: 640 }],
      placeholder: null,
    });
  });

  it('a post with garbage sizes keeps its plain address', () => {
    const post = readPost({ id: 'p1', imageUrl: 'https://x/p.jpg', imageVariants: { sources: 7 } });
    expect(post?.imageUrl).toBe('https://x/p.jpg');
    // Undefined here, although `readPictureVariants` itself answers null.
    expect(post?.imageVariants).toBeUndefined();
  });

  it('a post with its sizes carries them read', () => {
    const post = readPost({ id: 'p1', imageUrl: 'https://x/p.jpg', imageVariants: good });
    expect(post?.imageVariants?.sources.map((s) => s.width)).toEqual([320, 640]);
  });
});
