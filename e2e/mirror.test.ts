/*
 * Opens the virtual mirror in a browser fed with a prepared video of a person and judges the
 * garment by the pixels on the mirror's canvas. Each test launches its own browser, while the
 * server, the demo account's token and the list of requested addresses are shared. The garment
 * tests first make sure that the product is saved and cut out, then open the mirror and poll its
 * canvas until enough pixels differ from the plain camera picture. The last test reads the
 * addresses gathered by the earlier ones, so it must stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';
import sharp from 'sharp';

import { SHOULDER_REGION as SHOULDERS, launchWithCamera, preparePersonVideo } from './fakeCamera';
import {
  assertWebBuild,
  atRest,
  phoneContext,
  picturesShown,
  screenshot,
  signIn,
  startAppServer,
  WAIT_MS,
  type AppServer,
} from './harness';
import { eventually, serverApi } from './serverApi';

const DEMO_LOGIN = { email: 'mia@demo.cloviant.app', password: 'cloviant-demo' };
const TRACKING = '● Body tracking active';
/**
 * Edges as fractions of the camera picture, before mirroring: this region is the full picture.
 */
const WHOLE = { left: 0, right: 1, top: 0, bottom: 1 };

describe('the virtual mirror in Chromium with a faked camera', () => {
  // Set when the photo of a person cannot be had: the tests then say so and skip.
  let missing: string | null = null;
  let server: AppServer;
  let token = '';
  // Collected at launch so that the final hook can close them even when a test fails halfway.
  const browsers: Browser[] = [];
  const requests: string[] = [];

  async function openApp(cameraAllowed: boolean): Promise<Page> {
    // Camera permission is chosen at launch, so a test that needs the other answer needs another
    // browser.
    const browser = await launchWithCamera(cameraAllowed);
    browsers.push(browser);
    const context = await phoneContext(browser, server.url);
    // Attached before signing in and before the first page exists, so that the earliest requests
    // are recorded too.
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
      // The length check matters because every() is true for an empty list, which would end the
      // wait before any picture was on the page.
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

  /** The top of the bottom panel, once it has stopped moving. */
  const panelTop = async (page: Page): Promise<number> => {
    const panel = page.getByTestId('try-on-panel');
    // A box measured during the folding animation would give a height the panel is only passing
    // through.
    await atRest(panel);
    const box = await panel.boundingBox();
    assert.ok(box, 'the panel is shown');
    return box.y;
  };

  /**
   * Inside a region (parts of the camera picture), the share of the pixels where the canvas
   * differs from the camera picture alone, drawn the way the page draws it (mirrored, in
   * proportion, covering the part above the panel at `above`), and those pixels: how many, their
   * mean colour, their lowest row, and how many of them are within 40 of `backdrop` laid over
   * the picture at the garment's opacity.
   */
  const garmentIn = (
    frame: Frame,
    region = WHOLE,
    above: number | null = null,
    backdrop: number[] | null = null,
  ) =>
    frame.evaluate(
      ({ r, above: top, backdrop: b }) => {
        // The callback runs inside the framed page and cannot see this module's variables, so all
        // it needs comes in as its argument and only plain data goes back.
        const canvas = document.querySelector('canvas') as HTMLCanvasElement;
        const video = document.querySelector('video') as HTMLVideoElement;
        const W = canvas.width;
        // The panel's top is measured in page pixels but used here as a canvas row. That holds
        // only while the canvas has one pixel per page pixel and starts at the top of the page.
        const H = top ?? canvas.height;
        // The larger ratio makes the picture cover the area, with the excess cut off evenly. For a
        // 390 wide canvas, 500 rows above the panel and a 640 by 480 video, the ratios are 0.61
        // and 1.04. The picture becomes about 667 by 500, with ox at about -138 and oy at 0.
        const scale = Math.max(W / video.videoWidth, H / video.videoHeight);
        const dw = video.videoWidth * scale;
        const dh = video.videoHeight * scale;
        const ox = (W - dw) / 2;
        const oy = (H - dh) / 2;
        const bare = document.createElement('canvas');
        bare.width = W;
        bare.height = canvas.height;
        const ctx = bare.getContext('2d') as CanvasRenderingContext2D;
        // Moving the origin to the right edge and then flipping x maps x to W - x. The flip alone
        // would draw everything left of the canvas.
        ctx.translate(W, 0);
        ctx.scale(-1, 1);
        ctx.drawImage(video, ox, oy, dw, dh);
        // Mirrored: the picture's left edge is on the canvas's right; only what is on the canvas.
        const left = Math.max(0, Math.round(W - ox - r.right * dw));
        // With W 390, ox -138.3 and dw 666.7, a region from 0.25 to 0.75 gives 28 for the left
        // edge and 362 for the right.
        const right = Math.min(W, Math.round(W - ox - r.left * dw));
        const y = Math.max(0, Math.round(oy + r.top * dh));
        const bottom = Math.min(H, Math.round(oy + r.bottom * dh));
        const w = right - left;
        const h = bottom - y;
        // The region must overlap the visible part of the picture, since getImageData throws when
        // the width or height is zero.
        const shown = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
          left,
          y,
          w,
          h,
        );
        const plain = ctx.getImageData(left, y, w, h);
        let changed = 0;
        let backdropLike = 0;
        let lowest = -1;
        const sum = [0, 0, 0];
        for (let i = 0; i < shown.data.length; i += 4) {
          const d =
            Math.abs(shown.data[i] - plain.data[i]) +
            Math.abs(shown.data[i + 1] - plain.data[i + 1]) +
            Math.abs(shown.data[i + 2] - plain.data[i + 2]);
          // Adds up the differences of the three colour channels, so small deviations from the
          // plain picture do not count as garment. Differences of 20, 20 and 20 are ignored; 21,
          // 20 and 20 count.
          if (d <= 60) continue;
          changed += 1;
          // Four bytes make a pixel, so i / 4 / w is the row within the region, and y turns it
          // into a canvas row. With w 100, i 1000 is pixel 250, in row 2 of the region.
          lowest = Math.max(lowest, y + Math.floor(i / 4 / w));
          for (let c = 0; c < 3; c++) sum[c] += shown.data[i + c];
          if (b) {
            // The colour this pixel would have if the photo's backdrop were drawn here at 0.9
            // opacity. A backdrop value of 240 over a picture value of 100 gives 226.
            const e = [0, 1, 2].map(
              (c) => 0.9 * b[c] + 0.1 * plain.data[i + c] - shown.data[i + c],
            );
            if (Math.hypot(e[0], e[1], e[2]) < 40) backdropLike += 1;
          }
        }
        // When nothing differs, the share is 0, the lowest row is -1 and the mean is black,
        // because the divisors are kept at 1 or more. Callers must check the share or the count
        // before trusting the mean or the row.
        return {
          share: changed / Math.max(1, w * h),
          changed,
          lowest,
          backdropLike,
          mean: sum.map((v) => v / Math.max(changed, 1)),
        };
      },
      { r: region, above, backdrop },
    );

  /** The mean colour of a product photo's border: its backdrop. */
  const backdropOf = async (imageUrl: string): Promise<number[]> => {
    const bytes = Buffer.from(await (await fetch(imageUrl)).arrayBuffer());
    // Without an alpha channel a colour photo has three bytes per pixel, which the index below
    // relies on.
    const { data, info } = await sharp(bytes)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const sum = [0, 0, 0];
    let n = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // Skips the interior and keeps a frame three pixels wide. In a 10 by 10 photo the inner 4
        // by 4 is skipped, which leaves 84 pixels for the mean.
        if (x > 2 && y > 2 && x < info.width - 3 && y < info.height - 3) continue;
        for (let c = 0; c < 3; c++) sum[c] += data[(y * info.width + x) * 3 + c];
        n += 1;
      }
    }
    return sum.map((v) => v / n);
  };

  // Only the fields these tests read from the server's answers. The cut-out address is null as
  // long as there is no cut-out.
  type Item = {
    id: string;
    title: string;
    imageUrl: string;
    cutoutUrl: string | null;
    clothingTypes: string[];
  };

  /** Mia's wardrobe once the server has cut out every garment in it. */
  const wardrobeWithCutouts = (): Promise<Item[]> =>
    eventually('the cut-outs of the wardrobe', async () => {
      const answer = await fetch(`${server.url}/api/wardrobe`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const items = ((await answer.json()) as { data: Item[] }).data;
      // Undefined means not ready yet, so one garment without a cut-out keeps the wait going. An
      // empty wardrobe counts as ready.
      return items.every((item) => item.cutoutUrl) ? items : undefined;
    });

  /** Opens the mirror from the wardrobe and waits for the tracking. */
  const openMirror = async (page: Page): Promise<Frame> => {
    await page.goto('/wardrobe');
    await page.getByRole('tab', { name: 'My Wardrobe' }).click();
    // A remove button appears for a saved garment, so waiting for one ensures that the wardrobe is
    // listed before the mirror opens.
    await page
      .getByRole('button', { name: /^Remove .* from wardrobe$/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Open Mirror' }).click();
    const frame = await mirrorFrame(page);
    // The tracking gets its own, explicit limit of 90 seconds in place of the page's default.
    await frame.getByText(TRACKING).waitFor({ state: 'visible', timeout: 90_000 });
    await page.getByText('Live tracking').waitFor();
    return frame;
  };

  /** Wears a saved garment from the strip, opening the panel for it when it is folded. */
  const wear = async (page: Page, title: string) => {
    const expand = page.getByRole('button', { name: 'Expand panel' });
    // Counting does not wait: if the panel is already open, the count is 0 and the click is left
    // out.
    if (await expand.count()) await expand.click();
    await page.getByRole('radio', { name: `Wear ${title}` }).click();
  };

  const skipped = (t: TestContext) => {
    // Calling skip only marks the test and does not end it, so the caller has to return when this
    // function gives true.
    if (missing) t.skip(`no photo of a person: ${missing}`);
    return missing !== null;
  };

  before(async () => {
    assertWebBuild();
    missing = await preparePersonVideo();
    // Leaves the server and the token unset, which is why each test asks skipped() before it
    // touches them.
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
    // The steps of openMirror are written out here because screenshots are taken between them.
    await frame.getByText(TRACKING).waitFor({ state: 'visible', timeout: 90_000 });
    await page.getByText('Live tracking').waitFor();
    assert.equal(await page.getByTestId('mirror-loading').count(), 0);

    // The garment arrives with the results that carry landmarks.
    let first = await garmentIn(frame, SHOULDERS, await panelTop(page));
    // Tracking can be reported before a garment is drawn, so the canvas is measured every half
    // second. The loop ends quietly at the deadline, and the assertion after it reports the last
    // share. The panel is measured again each round in case it has moved.
    for (const end = Date.now() + WAIT_MS; first.share < 0.15 && Date.now() < end;) {
      await page.waitForTimeout(500);
      first = await garmentIn(frame, SHOULDERS, await panelTop(page));
    }
    assert.ok(first.share >= 0.15, `garment over the shoulders: ${first.share.toFixed(3)} changed`);
    await screenshot(page, 'mirror-garment');

    // The mirror opened on the first saved garment; the strip's second one is another.
    const worn = (await garmentIn(frame, WHOLE, await panelTop(page))).mean;
    await page
      .getByRole('radio', { name: /^Wear / })
      .nth(1)
      .click();
    let distance = 0;
    for (const end = Date.now() + WAIT_MS; distance < 40 && Date.now() < end;) {
      await page.waitForTimeout(500);
      const now = await garmentIn(frame, WHOLE, await panelTop(page));
      // Between two garments the canvas may show almost none, and the mean of no pixels is black.
      // Against a worn colour of 120, 80, 60 that would be a distance of 156 and pass as a new
      // garment, so small shares are left out.
      if (now.share > 0.02) distance = Math.hypot(...now.mean.map((v, c) => v - worn[c]));
    }
    assert.ok(distance >= 40, `another garment is drawn (colour moved by ${distance.toFixed(0)})`);
    // The status is still shown and the loader still hidden after the switch, so changing garments
    // did not send the mirror back to its loading state.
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

  /** Puts a product in Mia's wardrobe unless it is there. */
  const save = async (productId: string) => {
    // The request is a toggle, so it is sent only for a product that is absent. The tests share
    // one account, and an earlier one may already have saved it.
    if ((await wardrobeWithCutouts()).some((item) => item.id === productId)) return;
    await fetch(`${server.url}/api/wardrobe/${productId}/toggle`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
  };

  const catalogue = async (query: string): Promise<Item[]> => {
    // The query goes into the address as it is, so callers must pass it already encoded.
    const answer = await fetch(`${server.url}/api/wardrobe/catalog?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: Item[] }).data;
  };

  it('draws a top without its backdrop', async (t) => {
    if (skipped(t)) return;
    // The demo top that stands out most from its photo's backdrop, so that the garment's own
    // pixels are never taken for the backdrop.
    let top: { item: Item; backdrop: number[]; contrast: number } | null = null;
    for (const item of await catalogue('category=top')) {
      const backdrop = await backdropOf(item.imageUrl);
      const bytes = Buffer.from(await (await fetch(item.imageUrl)).arrayBuffer());
      // Shrinking the photo to 9 by 9 averages out fine detail, so that one pixel can stand for
      // the garment in the middle.
      const { data } = await sharp(bytes)
        .resize(9, 9, { fit: 'fill' })
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The centre of the 9 by 9 picture is row 4, column 4: pixel 4 * 9 + 4 = 40, whose three
      // bytes start at 40 * 3 = 120.
      const middle = [data[120], data[121], data[122]];
      const contrast = Math.hypot(...middle.map((v, c) => v - backdrop[c]));
      if (!top || contrast > top.contrast) top = { item, backdrop, contrast };
    }
    // A clear distance between garment and backdrop keeps the backdrop count meaningful, as that
    // count accepts colours up to 40 away.
    assert.ok(top && top.contrast > 100, 'a demo top that stands out from its backdrop');
    await save(top.item.id);
    // A garment just saved may have no cut-out yet, so the wait is repeated before the mirror
    // opens.
    await wardrobeWithCutouts();
    const page = await openApp(true);
    const frame = await openMirror(page);
    await wear(page, top.item.title);
    // The garment over the body, and hardly a pixel of its photo's backdrop around it.
    let seen = await garmentIn(frame, WHOLE, await panelTop(page), top.backdrop);
    // Waits for a minimum of drawn pixels. Judged too early, a few stray pixels could decide the
    // backdrop share, and with none at all the division below would give no number.
    for (const end = Date.now() + WAIT_MS; seen.changed < 3000 && Date.now() < end;) {
      await page.waitForTimeout(500);
      seen = await garmentIn(frame, WHOLE, await panelTop(page), top.backdrop);
    }
    console.log(`mirror with a top: ${await screenshot(page, 'mirror-top')}`);
    assert.ok(seen.changed >= 3000, `the top is drawn (${seen.changed} pixels)`);
    const share = seen.backdropLike / seen.changed;
    assert.ok(share < 0.05, `${(share * 100).toFixed(1)} % of the drawn pixels are its backdrop`);
  });

  it('shows a skirt above the panel, and the size units beside their fields', async (t) => {
    if (skipped(t)) return;
    // The search can return other skirts as well, so the title is checked again here.
    const skirt = (await catalogue('search=Skirt')).find((p) => /maxi skirt/i.test(p.title));
    assert.ok(skirt, 'the demo maxi skirt');
    await save(skirt.id);
    await wardrobeWithCutouts();
    const page = await openApp(true);
    const frame = await openMirror(page);
    await wear(page, skirt.title);
    // The panel folds for it, and the skirt is drawn where it can be seen.
    await page.getByRole('button', { name: 'Expand panel' }).waitFor();
    // Measured once, after the panel has folded, so the drawing area and the later comparison use
    // the same edge.
    const top = await panelTop(page);
    let seen = await garmentIn(frame, WHOLE, top);
    for (const end = Date.now() + WAIT_MS; seen.changed < 15000 && Date.now() < end;) {
      await page.waitForTimeout(500);
      seen = await garmentIn(frame, WHOLE, top);
    }
    assert.ok(seen.changed >= 15000, `the skirt is drawn large (${seen.changed} pixels)`);
    // Says something only after the count above has passed, because the lowest row is -1 when
    // nothing is drawn.
    assert.ok(seen.lowest < top, `its lowest row ${seen.lowest} is above the panel at ${top}`);
    console.log(`mirror with a skirt: ${await screenshot(page, 'mirror-skirt')}`);

    await page.getByRole('button', { name: 'Size recommendation', exact: true }).click();
    for (const width of [320, 360, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      // Laid out anew for the width, and the sheet standing still.
      await page.waitForFunction((w) => window.innerWidth === w, width);
      await atRest(page.getByRole('textbox', { name: 'Height', exact: true }));
      const box = async (locator: ReturnType<Page['getByRole']>) => {
        const found = await locator.boundingBox();
        // A hidden element has no box. Failing here keeps null out of the arithmetic below.
        assert.ok(found, 'shown');
        return found;
      };
      const height = await box(page.getByRole('textbox', { name: 'Height', exact: true }));
      const weight = await box(page.getByRole('textbox', { name: 'Weight', exact: true }));
      const cm = await box(page.getByText('cm', { exact: true }));
      const kg = await box(page.getByText('kg', { exact: true }));
      // Each unit is paired with its field and the edge it must not cross: the weight field's left
      // side for cm, the screen's width for kg.
      for (const [unit, field, next] of [
        [cm, height, weight.x],
        [kg, weight, width],
      ] as const) {
        // Beside its own field, on its line, before the next field or the screen's edge.
        assert.ok(unit.x >= field.x + field.width - 1, `${width}: unit right of its field`);
        assert.ok(unit.x + unit.width <= next, `${width}: unit before ${next}`);
        const middle = unit.y + unit.height / 2;
        // Comparing the unit's middle with the field's top and bottom allows for their different
        // heights.
        assert.ok(middle > field.y && middle < field.y + field.height, `${width}: on its line`);
      }
    }
    // The loop ends at 430, so the width is put back for the screenshot.
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'size-sheet-units');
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
    // The frame is still in the page behind the error view, so its own message can be checked as
    // well.
    const frame = await mirrorFrame(page);
    assert.match(await frame.locator('#loader-text').innerText(), /^Camera access required\./);
    await screenshot(page, 'mirror-error');
  });

  it('asked nothing of any server but its own', (t) => {
    if (skipped(t)) return;
    // An empty list would satisfy the check for foreign addresses without proving anything.
    assert.ok(requests.length > 0);
    const foreign = requests.filter(
      (url) => !url.startsWith(`${server.url}/`) && !/^(data|blob|about):/.test(url),
    );
    assert.deepEqual(foreign, []);
    // Shows that the pose library was among the recorded requests. As no foreign address was
    // found, it came from the app's own server.
    assert.ok(requests.some((url) => url.includes('/vendor/@mediapipe/pose@')));
  });
});
