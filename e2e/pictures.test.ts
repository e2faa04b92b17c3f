/*
 * Offers files that are not pictures to the screens that take a photo, and checks that each one
 * explains the refusal and keeps what it showed before. A table describes how the screens differ,
 * and one shared test body runs for each entry. The server, the browser, the account and one real
 * picture are made once, while each test gets a page of its own. Within a test the order matters:
 * first a refusal with nothing chosen, then a real photo, then refusals that must leave it alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  animationsDone,
  assertWebBuild,
  launchBrowser,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { photo, serverApi, type Account } from './serverApi';

/**
 * The form in which Playwright takes a file from memory, so no files are needed on disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Matched in full against the dialog, so a change to the app's wording has to be repeated here.
 */
const NOT_A_PICTURE =
  'That file is not a picture. Choose a photo, such as a JPEG, PNG or WebP file.';
const textFile: PickedFile = {
  name: 'notes.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from('Packing list: linen blazer, white tee, loafers.\n'),
};
// Named and typed as a picture, but not one: the browser cannot draw it.
const fakeJpeg: PickedFile = {
  name: 'holiday.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('this is not really a JPEG'),
};

// Every screen that takes a photo: how to open its picker, and what shows the photo it holds.
interface PhotoScreen {
  /**
   * Goes into the test's title and into the failure message.
   */
  name: string;
  /**
   * Opened in the browser, and also turned into the label for the screenshots.
   */
  path: string;
  /**
   * The test id awaited after loading, before anything is clicked.
   */
  ready: string;
  /** Opens the source alert when no photo is chosen yet, and when one is. */
  opener: (page: Page, chosen: boolean) => Locator;
  /** The element showing the chosen photo. */
  shown: (page: Page) => Locator;
}

const SCREENS: PhotoScreen[] = [
  {
    name: 'a new post',
    path: '/upload',
    ready: 'photo-picker',
    // The empty picker is what gets clicked at first; once a photo is chosen, a button takes over,
    // so the caller has to say which state the screen is in.
    opener: (page, chosen) =>
      chosen
        ? page.getByRole('button', { name: 'Change photo', exact: true })
        : page.getByTestId('photo-picker'),
    shown: (page) => page.getByTestId('photo-preview').locator('img').first(),
  },
  {
    name: 'a story',
    path: '/stories/create',
    ready: 'story-pick',
    opener: (page, chosen) =>
      chosen
        ? page.getByRole('button', { name: 'Choose a picture', exact: true })
        : page.getByTestId('story-pick'),
    shown: (page) => page.getByTestId('story-preview').locator('img').first(),
  },
  {
    name: 'a product',
    path: '/business/product-new',
    ready: 'product-photo-picker',
    opener: (page, chosen) =>
      chosen
        ? page.getByRole('button', { name: 'Change photo', exact: true })
        : page.getByTestId('product-photo-picker'),
    shown: (page) => page.getByTestId('product-photo-preview').locator('img').first(),
  },
  {
    name: 'the profile photo',
    path: '/profile/edit',
    ready: 'edit-profile-screen',
    // This screen has the same button with or without a photo, so the `chosen` argument is left
    // out.
    opener: (page) => page.getByRole('button', { name: 'Change Photo', exact: true }),
    shown: (page) => page.getByTestId('edit-profile-screen').locator('img').first(),
  },
];

describe('choosing a file that is not a picture, in the browser against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let owner: Account;
  let picture: PickedFile;

  before(async () => {
    assertWebBuild();
    // The limits are set far above what the tests send, so that their own requests are not turned
    // away.
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    const client = serverApi(server.url);
    owner = await client.register('lina');
    await client.registerBrand(owner, { brandName: 'Lina Atelier', category: 'Minimalist' });
    // A real picture made in memory, needed to show that a proper file is accepted between the
    // refusals.
    picture = {
      name: 'outfit.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo({ r: 40, g: 60, b: 120 }, { foreground: { r: 230, g: 230, b: 220 } }),
    };
    browser = await launchBrowser();
  });

  after(async () => {
    // If the setup fails part way, either of these may still be unset; the `?.` keeps the clean-up
    // from adding a second error to the first.
    await browser?.close();
    await server?.close();
  });

  async function choose(page: Page, opener: Locator, file: PickedFile) {
    await opener.click();
    // The wait is started before the click that opens the file chooser and awaited after it, so
    // the event cannot slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
    await (await chooser).setFiles(file);
  }

  /** The address of the photo shown, or null while none is. */
  async function srcOf(shown: Locator): Promise<string | null> {
    // `getAttribute` would wait for an element that is not there until it timed out, so the count
    // is looked at first.
    return (await shown.count()) > 0 ? shown.getAttribute('src') : null;
  }

  async function expectRefused(page: Page, label: string) {
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Not a Picture', { exact: true }).waitFor();
    await dialog.getByText(NOT_A_PICTURE, { exact: true }).waitFor();
    await animationsDone(dialog);
    await screenshot(page, `not-a-picture-${label}`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The dialog has to be gone before the caller goes on, since the next step clicks on the
    // screen behind it.
    await dialog.waitFor({ state: 'detached' });
  }

  // The loop runs while the suite is being put together, so each screen becomes a test of its own.
  // `server`, `browser` and `owner` are read later, inside the test, when the setup has filled
  // them.
  for (const screen of SCREENS) {
    it(`says so for ${screen.name} and keeps the photo already chosen`, async () => {
      // A page of its own means no photo chosen on one screen can carry over to the next.
      const page = await signedInPage(browser, server.url, owner.token);
      try {
        await page.goto(screen.path);
        await page.getByTestId(screen.ready).waitFor();
        // Makes the path fit for a file name: "/profile/edit" becomes "-profile-edit", and then
        // "profile-edit" once the leading dash is dropped.
        const label = screen.path.replace(/\W+/g, '-').replace(/^-/, '');

        // Before any photo: the message, and still nothing chosen.
        const before = await srcOf(screen.shown(page));
        await choose(page, screen.opener(page, false), textFile);
        await expectRefused(page, `${label}-empty`);
        assert.equal(await srcOf(screen.shown(page)), before);

        // With a photo chosen: a text file and a fake JPEG each leave it in place.
        await choose(page, screen.opener(page, false), picture);
        const shown = screen.shown(page);
        await shown.waitFor();
        const chosen = await shown.getAttribute('src');
        // The address has to be new as well as present, or a picture that was on the screen
        // already would pass for the chosen one.
        assert.ok(chosen && chosen !== before, `${screen.name}: the photo shows`);
        for (const file of [textFile, fakeJpeg]) {
          await choose(page, screen.opener(page, true), file);
          await expectRefused(page, `${label}-${file.name}`);
          // The same address means that the chosen photo was neither cleared nor replaced. As the
          // second round starts from that state, the two bad files are tried against the same
          // photo.
          assert.equal(await srcOf(screen.shown(page)), chosen);
        }
      } finally {
        // Runs after a failed check too, so pages do not pile up in the shared browser.
        await page.close();
      }
    });
  }
});
