/*
 * Checks which addresses the web opener passes to window.open, using a stub window, and that
 * refusals and errors resolve to false.
 */
import { openUrl } from './openUrl.web';

const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  Object.defineProperty(globalThis, 'window', {
    value: { open },
    configurable: true,
    writable: true,
  });
});

it.each(['https://brand.example/shop?id=1', 'http://brand.example', 'mailto:hi@brand.example'])(
  'opens %s in a new tab without handing over the app window',
  async (url) => {
    await expect(openUrl(url)).resolves.toBe(true);
    // The parsed href is what gets opened, so a bare host gains a trailing slash.
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  },
);

// The first two parse but have a scheme outside the allowed set; 'not a url' already fails to
// parse.
it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'not a url', ''])(
  'refuses %p',
  async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  },
);

it('answers false when the browser refuses to open a window', async () => {
  open.mockImplementation(() => {
    throw new Error('blocked');
  });
  await expect(openUrl('https://brand.example')).resolves.toBe(false);
});
