import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { SHOULDER_REGION as SHOULDERS, launchWithCamera, preparePersonVideo } from './fakeCamera';
import {
  assertWebBuild,
  phoneContext,
  picturesShown,
  screenshot,
  signIn,
  startAppServer,
  WAIT_MS,
  type AppServer,
} from './harness';
import { serverApi } from './serverApi';

const DEMO_LOGIN = { email: 'mia@demo.cloviant.app', password: 'cloviant-demo' };
const TRACKING = '● Body tracking active';
const WHOLE = { left: 0, right: 1, top: 0, bottom: 1 };

describe('the virtual mirror in Chromium with a faked camera', () => {
  // Set when the photo of a person cannot be had: the tests then say so and skip.
  let missing: string | null = null;
  let server: AppServer;
  let token = '';
  const browsers: Browser[] = [];
  const requests: string[] = [];

  async function openApp(cameraAllowed: boolean): Promise<Page> {
    const browser = await launchWithCamera(cameraAllowed);
    browsers.push(browser);
    const context = await phoneContext(browser, server.url);
    context.on('request', (request) => requests.push(request.url()));
    await signIn(context, token);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    return page;
  }

  /** The product pictures loaded and faded in, for the screenshots. */
  const pictures = async (page: Page) => {
    await page.waitForFunction(() => {
      const images = Array.from(document.querySelectorAll('img'));
      return images.length > 0 && images.every((image) => image.complete);
    });
    await picturesShown(page);
  };

  const mirrorFrame = async (page: Page): Promise<Frame> => {
    const handle = await page.waitForSelector('iframe');
    const frame = await handle.contentFrame();
    assert.ok(frame, 'the mirror page is framed');
    return frame;
  };

  /**
   * Inside a region (parts of the picture, as the photo has it), the share of the pixels where the
   * canvas differs from the camera picture drawn mirrored and stretched the way the page draws
   * it, and the mean colour of those pixels: the garment's.
   */
  const garmentIn = (frame: Frame, region = WHOLE) =>
    frame.evaluate((r) => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const video = document.querySelector('video') as HTMLVideoElement;
      const bare = document.createElement('canvas');
      bare.width = canvas.width;
      bare.height = canvas.height;
      const ctx = bare.getContext('2d') as CanvasRenderingContext2D;
      ctx.translate(bare.width, 0);
      ctx.scale(-1, 1);
      ctx.drawImage(video, 0, 0, bare.width, bare.height);
      // Mirrored: the photo's left edge is the canvas's right edge.
      const x = Math.round((1 - r.right) * canvas.width);
      const y = Math.round(r.top * canvas.height);
      const w = Math.round((r.right - r.left) * canvas.width);
      const h = Math.round((r.bottom - r.top) * canvas.height);
      const shown = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(x, y, w, h);
      const plain = ctx.getImageData(x, y, w, h);
      let changed = 0;
      const sum = [0, 0, 0];
      for (let i = 0; i < shown.data.length; i += 4) {
        const d =
          Math.abs(shown.data[i] - plain.data[i]) +
          Math.abs(shown.data[i + 1] - plain.data[i + 1]) +
          Math.abs(shown.data[i + 2] - plain.data[i + 2]);
        if (d <= 60) continue;
        changed += 1;
        for (let c = 0; c < 3; c++) sum[c] += shown.data[i + c];
      }
      return { share: changed / (w * h), mean: sum.map((v) => v / Math.max(changed, 1)) };
    }, region);

  const skipped = (t: TestContext) => {
    if (missing) t.skip(`no photo of a person: ${missing}`);
    return missing !== null;
  };

  before(async () => {
    assertWebBuild();
    missing = await preparePersonVideo();
    if (missing) return;
    server = await startAppServer({ SEED_DEMO: '1', RATE_LIMIT_MAX: '0' });
    const { status, body } = await serverApi(server.url).login(
      DEMO_LOGIN.email,
      DEMO_LOGIN.password,
    );
    assert.equal(status, 200, JSON.stringify(body));
    token = body.data.token;
  });

  after(async () => {
    for (const browser of browsers) await browser.close();
    await server?.close();
  });

  it('tracks the person, draws the garment over the shoulders and keeps tracking across a switch', async (t) => {
    if (skipped(t)) return;
    const page = await openApp(true);
    await page.goto('/wardrobe');
    await page.getByText('Digital Wardrobe').waitFor();
    await page
      .getByRole('button', { name: /^Try on / })
      .first()
      .waitFor();
    await pictures(page);
    await screenshot(page, 'wardrobe-catalogue');
    await page.getByRole('tab', { name: 'My Wardrobe' }).click();
    await page
      .getByRole('button', { name: /^Remove .* from wardrobe$/ })
      .first()
      .waitFor();
    await pictures(page);
    await screenshot(page, 'wardrobe-saved');

    await page.getByRole('button', { name: 'Open Mirror' }).click();
    const frame = await mirrorFrame(page);
    await frame.getByText(TRACKING).waitFor({ state: 'visible', timeout: 90_000 });
    await page.getByText('Live tracking').waitFor();
    assert.equal(await page.getByTestId('mirror-loading').count(), 0);

    // The garment arrives with the results that carry landmarks.
    let first = await garmentIn(frame, SHOULDERS);
    for (const end = Date.now() + WAIT_MS; first.share < 0.15 && Date.now() < end;) {
      await page.waitForTimeout(500);
      first = await garmentIn(frame, SHOULDERS);
    }
    assert.ok(first.share >= 0.15, `garment over the shoulders: ${first.share.toFixed(3)} changed`);
    await screenshot(page, 'mirror-garment');

    // The mirror opened on the first saved garment; the strip's second one is another.
    const worn = (await garmentIn(frame)).mean;
    await page
      .getByRole('radio', { name: /^Wear / })
      .nth(1)
      .click();
    let distance = 0;
    for (const end = Date.now() + WAIT_MS; distance < 40 && Date.now() < end;) {
      await page.waitForTimeout(500);
      const now = await garmentIn(frame);
      if (now.share > 0.02) distance = Math.hypot(...now.mean.map((v, c) => v - worn[c]));
    }
    assert.ok(distance >= 40, `another garment is drawn (colour moved by ${distance.toFixed(0)})`);
    assert.ok(await frame.getByText(TRACKING).isVisible());
    assert.equal(await frame.locator('#loader').isVisible(), false);
    assert.equal(await page.getByTestId('mirror-loading').count(), 0);
    await screenshot(page, 'mirror-switched');

    await page.getByRole('button', { name: 'Size recommendation', exact: true }).click();
    await page.getByLabel('Height').fill('180');
    await page.getByLabel('Weight').fill('75');
    await page.getByRole('button', { name: 'Calculate My Size' }).click();
    await page.getByText('FIT GUIDE').waitFor();
    await screenshot(page, 'size-sheet');
  });

  it('shows the error view when the camera is refused', async (t) => {
    if (skipped(t)) return;
    const page = await openApp(false);
    await page.goto('/wardrobe');
    await page.getByRole('tab', { name: 'My Wardrobe' }).click();
    await page.getByRole('button', { name: 'Open Mirror' }).click();
    await page.getByTestId('mirror-error').waitFor();
    await page.getByText('Camera unavailable').first().waitFor();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const frame = await mirrorFrame(page);
    assert.match(await frame.locator('#loader-text').innerText(), /^Camera access required\./);
    await screenshot(page, 'mirror-error');
  });

  it('asked nothing of any server but its own', (t) => {
    if (skipped(t)) return;
    assert.ok(requests.length > 0);
    const foreign = requests.filter(
      (url) => !url.startsWith(`${server.url}/`) && !/^(data|blob|about):/.test(url),
    );
    assert.deepEqual(foreign, []);
    assert.ok(requests.some((url) => url.includes('/vendor/@mediapipe/pose@')));
  });
});
