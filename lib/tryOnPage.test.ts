/*
 * Builds the try-on page with the real builder, runs its script in a `vm` context made of fakes,
 * and checks the messages it posts, the scripts it loads and the drawing calls it makes.
 * `openPage` sets up that context and returns handles with which a test ends image loads, grants
 * the camera, finishes tracker runs and hands over results. Nothing arrives by itself except
 * script loads and zero-delay timers, which `settle` lets through. The geometry is also run alone,
 * so that expected places can be worked out from plain numbers.
 */
import vm from 'node:vm';

import { CAMERA_UTILS_PACKAGE, POSE_PACKAGE, trackerPath } from '@cloviant/shared/tracker';
import { callScript } from '@cloviant/shared/pageScript';

import { buildTryOnHtml, garmentClass, setGarmentCall } from './tryOnPage';
import { MODEL_KEY, TRY_ON_GEOMETRY, TRY_ON_SCRIPT } from '@cloviant/shared/tryOnScript';

// The page's script runs here against a small stand-in for the browser: elements that keep their
// text, a canvas that records its drawing calls, images whose loads the test finishes, a camera
// the test grants or refuses, and a tracker whose results the test hands over.

type Call = [string, ...unknown[]];
type Landmark = { x: number; y: number } | undefined;

/**
 * The page's `document.baseURI`. Script paths given in `failingScripts` are resolved against it as
 * well, because they are compared with the full address in a script node's `src`.
 */
const BASE = 'http://mirror.test/';

/** What a browser sees: a script element ends at the first "</script>". */
function splitPage(html: string): { data: string; script: string } {
  // The lazy match stops at the first closing tag, as a browser would. An address that carried an
  // unescaped closing tag into the data would cut the JSON short and break the parse.
  const data = /<script type="application\/json" id="garment">([\s\S]*?)<\/script>/.exec(html);
  // Matches a script tag without attributes, so it passes over the JSON block, whose tag has a
  // type and an id.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!data || !script) throw new Error('page without its scripts');
  return { data: data[1], script: script[1] };
}

/**
 * Setting `src` starts no load: a test ends it by calling `onload` or `onerror`. The images are
 * kept in the order they were made, so index 0 is the first one the page asked for. The default
 * 100 × 200 gives a picture twice as high as wide.
 */
class FakeImage {
  static made: FakeImage[] = [];
  crossOrigin: string | null = null;
  src = '';
  width = 100;
  height = 200;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
}

/**
 * Keeps its text as a list of parts, so text set at once and text built from child nodes read back
 * the same way. Setting `textContent` drops what was there before.
 */
function element(id: string) {
  const parts: string[] = [];
  return {
    id,
    style: { display: '' } as { display: string },
    onclick: null as null | (() => void),
    get textContent() {
      return parts.join('');
    },
    set textContent(text: string) {
      parts.splice(0, parts.length, text);
    },
    // A line break element reads back as a newline, which is how a two-line message can be
    // compared as one string. `createElement` below gives tag names in capitals, hence `BR`.
    appendChild(node: { tagName?: string; text?: string }) {
      parts.push(node.tagName === 'BR' ? '\n' : (node.text ?? ''));
      return node;
    },
  };
}

interface Options {
  imageUrl?: string;
  cutoutUrl?: string;
  type?: string;
  /** The window's size; 1000 × 1000 when not given. */
  size?: [number, number];
  /** What the page finds in its storage. */
  stored?: Record<string, string>;
  /** 'later': granted when the test calls grantCamera(). */
  camera?: 'grant' | 'refuse' | 'pending' | 'later';
  /** Tracker runs end only when the test ends them (finishSend). */
  holdSends?: boolean;
  /** Script paths whose load fails, once each. */
  failingScripts?: string[];
  /** Scripts appended by the tracker itself, as its loaders do. */
  trackerAppends?: string[];
}

/**
 * Opens a page and waits until its start has gone as far as the options allow. The fakes close
 * over local variables such as `results`, `grant` and `frameHandler`, which the page fills in by
 * calling them and the returned handles then use.
 */
async function openPage(options: Options = {}) {
  const { imageUrl = '/uploads/shirt.png', type = 'top', camera = 'grant' } = options;
  const [innerWidth, innerHeight] = options.size ?? [1000, 1000];
  const stored: Record<string, string> = { ...options.stored };
  // The page's `Date.now` reads this, so its time stands still until a test moves it.
  const clock = { now: 0 };
  const failing = new Set((options.failingScripts ?? []).map((p) => new URL(p, BASE).href));
  // The list is static and shared, so it is emptied for each page; images of a page opened earlier
  // in the same test can no longer be reached by index.
  FakeImage.made = [];
  const posts: Record<string, unknown>[] = [];
  const calls: Call[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const appended: { src: string; integrity?: string }[] = [];
  let results: ((r: unknown) => void) | null = null;
  let poseOptions: unknown = null;
  const optionCalls: unknown[] = [];
  let frameHandler: (() => Promise<void> | null) | null = null;
  // What the tracker was sent, with the end of each run.
  const sends: { image: unknown; finish: (failure?: Error) => void }[] = [];
  let grant: (stream: unknown) => void = () => undefined;

  // Reading any name from the context gives a function that records its call, and assigning a
  // property is recorded as `set` and its name. Drawing is thus checked as an ordered list. A
  // property read back gives a recorder, not the value that was set.
  const ctx = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          calls.push([name, ...args]),
      set: (_t, name: string, value: unknown) => {
        calls.push([`set ${name}`, value]);
        // A proxy's `set` trap has to return true, or the assignment throws in strict code.
        return true;
      },
    },
  );
  const ids = ['loader', 'loader-text', 'retry', 'badge', 'tip', 'camera'];
  const elements = Object.fromEntries(ids.map((id) => [id, element(id)]));
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  // A copy of the `camera` element with the video's parts added. It keeps the id `camera`, by
  // which the tests tell a camera frame sent to the tracker from the blank warm-up canvas.
  const video = { ...elements.camera, srcObject: null as unknown, play: () => Promise.resolve() };

  const { data, script } = splitPage(buildTryOnHtml(imageUrl, type, options.cutoutUrl));

  // A `vm` context brings the language's own globals but none of the browser's, so whatever else
  // the script touches has to be given here.
  const context: Record<string, unknown> = {
    URL,
    Promise,
    JSON,
    Math,
    Object,
    String,
    Error,
    innerWidth,
    innerHeight,
    Date: { now: () => clock.now },
    localStorage: {
      getItem: (key: string) => stored[key] ?? null,
      setItem: (key: string, value: string) => {
        stored[key] = value;
      },
    },
    addEventListener: () => undefined,
    // Zero delays run by themselves through `setImmediate`, within the reach of `settle`. Longer
    // ones are kept with their delay and run when a test picks them out, as with the 4000 ms tip.
    setTimeout: (run: () => void, ms: number) => {
      if (ms === 0) setImmediate(run);
      else timers.push({ ms, run });
      return timers.length;
    },
    // Does nothing, so a timer the page has cleared still stands in `timers`.
    clearTimeout: () => undefined,
    Image: FakeImage,
    Event: class {
      constructor(readonly type: string) {}
    },
    ReactNativeWebView: { postMessage: (text: string) => posts.push(JSON.parse(text)) },
    navigator: {
      mediaDevices: {
        // `later` keeps the resolver for `grantCamera`, `pending` stays unsettled for good,
        // `grant` gives a stream without tracks, and `refuse` rejects with the message the `ERROR`
        // post is expected to carry.
        getUserMedia: () =>
          camera === 'later'
            ? new Promise((resolve) => {
                grant = resolve;
              })
            : camera === 'pending'
              ? new Promise(() => undefined)
              : camera === 'grant'
                ? Promise.resolve({ getTracks: () => [] })
                : Promise.reject(new Error('Permission denied')),
      },
    },
  };
  class Pose {
    constructor(readonly config: { locateFile(file: string): string }) {
      // Plays a loader that adds its own script tags. The address comes from the page's
      // `locateFile`, and `appendChild` is looked up on the body at this moment, so a replacement
      // put there by the page would be the one called.
      for (const file of options.trackerAppends ?? []) {
        const node = scriptNode();
        node.src = config.locateFile(file);
        document.body.appendChild(node);
      }
    }
    /**
     * `poseOptions` keeps the latest call and `optionCalls` all of them, so a test can tell a
     * change of model from the first setup.
     */
    setOptions(o: unknown) {
      poseOptions = o;
      optionCalls.push(o);
    }
    onResults(handler: (r: unknown) => void) {
      results = handler;
    }
    initialize() {
      return Promise.resolve();
    }
    /**
     * Ends the run at once unless `holdSends` is set. It delivers no results: a finished run and a
     * result are separate events here, and a test triggers the latter with `result`.
     */
    send(input: { image: unknown }) {
      return new Promise<void>((resolve, reject) => {
        const finish = (failure?: Error) => (failure ? reject(failure) : resolve());
        sends.push({ image: input.image, finish });
        if (!options.holdSends) finish();
      });
    }
    close() {}
  }
  class Camera {
    /**
     * The frame handler is taken on construction, so `hasFrames` tells whether the page has got as
     * far as creating its camera loop.
     */
    constructor(_video: unknown, o: { onFrame(): Promise<void> | null }) {
      frameHandler = o.onFrame;
    }
    start() {
      return Promise.resolve();
    }
  }
  function scriptNode() {
    const node = {
      tagName: 'SCRIPT',
      src: '',
      integrity: undefined as string | undefined,
      crossOrigin: null as string | null,
      parentNode: null as unknown,
      onload: null as null | (() => void),
      onerror: null as null | (() => void),
      // Passes an `error` event on to `onerror`, so code that reports a failed script by
      // dispatching an event is heard by whoever set the handler.
      dispatchEvent: (event: { type: string }) => {
        if (event.type === 'error') node.onerror?.();
      },
    };
    return node;
  }
  const document = {
    baseURI: BASE,
    getElementById: (id: string) =>
      id === 'garment'
        ? { textContent: data }
        : id === 'canvas'
          ? canvas
          : id === 'camera'
            ? video
            : elements[id],
    createElement: (tag: string) =>
      tag === 'script' ? scriptNode() : { tagName: tag.toUpperCase() },
    createTextNode: (text: string) => ({ text }),
    body: {
      // The node is noted at once, but its load ends in a later turn, so handlers attached just
      // after the append still run.
      appendChild(node: ReturnType<typeof scriptNode>) {
        appended.push({ src: node.src, integrity: node.integrity });
        setImmediate(() => {
          // `delete` returns true the first time alone, so a listed script fails once and loads
          // when it is asked for again. The retry test depends on this.
          if (failing.delete(node.src)) return node.onerror?.();
          // The tracker's classes become globals when their script has loaded, not before, so a
          // page that used them too early would fail here.
          if (node.src.endsWith('/pose.js')) context.Pose = Pose;
          if (node.src.endsWith('/camera_utils.js')) context.Camera = Camera;
          node.onload?.();
        });
        return node;
      },
    },
  };
  context.document = document;
  // The context is its own `window`, so a bare global and the same name on `window` are one and
  // the same.
  context.window = context;
  vm.createContext(context);
  vm.runInContext(script, context);
  await settle();

  const image = (index = FakeImage.made.length - 1) => FakeImage.made[index];
  return {
    posts,
    calls,
    timers,
    appended,
    elements,
    canvas,
    image,
    // A getter, because the variable is reassigned by later `setOptions` calls; a plain property
    // would keep the value it had when the page opened.
    get poseOptions() {
      return poseOptions;
    },
    optionCalls,
    stored,
    clock,
    hasFrames: () => frameHandler !== null,
    sends,
    /** The camera's next frame; null when the page leaves it out. */
    frame: () => {
      if (!frameHandler) throw new Error('no frames');
      return frameHandler();
    },
    async grantCamera() {
      grant({ getTracks: () => [] });
      await settle();
    },
    async finishSend(index: number, failure?: Error) {
      sends[index].finish(failure);
      await settle();
    },
    run: (js: string) => vm.runInContext(js, context),
    /** One tracker result; returns the drawing calls it made. */
    result(landmarks?: Landmark[], image: unknown = 'FRAME') {
      if (!results) throw new Error('no tracker');
      // Emptied in place, since the drawing context pushes to this same array. The copy returned
      // below is not changed by the next result.
      calls.length = 0;
      results({ image, poseLandmarks: landmarks });
      return [...calls];
    },
  };
}

/**
 * One turn is not enough: a script load ends in its own turn, and the promises waiting on it may
 * append the next script. Ten turns cover the chains used in these tests.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function loaded(image: FakeImage) {
  image.onload?.();
}

/** Landmarks from points on the camera image (0 to 1); indices without a point are missing. */
function body(points: Readonly<Record<number, readonly [number, number]>>): Landmark[] {
  // The list has 33 entries whatever is given, so the indices keep their meaning: 11 and 12 are
  // the shoulders, 23 and 24 the hips, 27 and 28 the ankles.
  return Array.from({ length: 33 }, (_, i) =>
    points[i] ? { x: points[i][0], y: points[i][1] } : undefined,
  );
}

// On a 1000 × 1000 canvas, mirrored: shoulders at 400 and 600 px (200 apart) at 300 px high,
// hips below them at 700 px.
const SHOULDERS = { 11: [0.6, 0.3], 12: [0.4, 0.3] } as const;
const HIPS = { 23: [0.6, 0.7], 24: [0.4, 0.7] } as const;
const SHOULDERS_BODY = body(SHOULDERS);

/** The garment's draw: centre, angle and size, or null when only the picture was drawn. */
function garmentDraw(calls: Call[]) {
  // The camera picture is the first `drawImage` and the garment the second, so a single one means
  // that no garment was drawn.
  const draws = calls.filter((c) => c[0] === 'drawImage');
  if (draws.length === 1) return null;
  // The last `translate` belongs to the garment; an earlier one is part of mirroring the picture.
  const translate = calls.filter((c) => c[0] === 'translate').at(-1) as [string, number, number];
  const rotate = calls.find((c) => c[0] === 'rotate') as [string, number];
  const [, , x, y, w, h] = draws[1] as [string, unknown, number, number, number, number];
  // The garment is drawn around its own origin, from minus half its size, so the translation is
  // its centre and the rotation turns it about that centre.
  expect(x).toBeCloseTo(-w / 2);
  expect(y).toBeCloseTo(-h / 2);
  expect(calls).toContainEqual(['set globalAlpha', 0.9]);
  return { cx: translate[1], cy: translate[2], angle: rotate[1], w, h };
}

describe('the try-on page', () => {
  it('passes an address with quotes, backslashes, a closing tag and line separators intact', async () => {
    // Holds what could break out of a quoted string, a script element or a line of source. The
    // address must come back unchanged from both routes: the JSON in the page and the call run as
    // a script.
    const address = `/uploads/it's "a\\b"</script><script>alert(1)</script>\u2028\u2029\r&.png`;
    const html = buildTryOnHtml(address, 'Top');
    const { data, script } = splitPage(html);
    expect(script).toBe(TRY_ON_SCRIPT);
    expect(JSON.parse(data)).toEqual({ imageUrl: address, type: 'top' });
    expect(html).not.toMatch(/[\u2028\u2029]/);

    const page = await openPage({ imageUrl: address });
    expect(page.image(0).src).toBe(address);
    // The call a phone's web view runs as a script.
    const call = callScript(...setGarmentCall(address, 'T-Shirt'));
    expect(call).not.toMatch(/<\/script|[\u2028\u2029]/);
    page.run(call);
    expect(page.image().src).toBe(address);
  });

  // The type is lowercased before the other characters are dropped, so `T-Shirt 2` gives `tshirt`
  // and keeps its capitals' letters.
  it('drops line feeds from the address and everything but a to z from the type', () => {
    const { data } = splitPage(buildTryOnHtml('/a\nb.png', 'T-Shirt 2'));
    expect(JSON.parse(data)).toEqual({ imageUrl: '/ab.png', type: 'tshirt' });
    expect(setGarmentCall('/a\nb.png', 'Jump-Suit')).toEqual([
      'setGarment',
      ['/ab.png', 'jumpsuit'],
    ]);
  });

  it('keeps the same script whatever the garment', () => {
    const a = splitPage(buildTryOnHtml('/one.png', 'top')).script;
    const b = splitPage(buildTryOnHtml('/two\'".png', 'dress')).script;
    expect(a).toBe(b);
  });

  it('starts: camera, tracker options, the first result', async () => {
    const page = await openPage();
    expect(page.posts).toEqual([{ type: 'CAMERA_READY' }]);
    expect(page.elements['loader-text'].textContent).toBe('Loading AI body tracker…');
    expect(page.canvas).toMatchObject({ width: 1000, height: 1000 });
    expect(page.poseOptions).toEqual({
      modelComplexity: 1,
      smoothLandmarks: true,
      enableSegmentation: false,
      minDetectionConfidence: 0.5,
      minTrackingConfidence: 0.5,
    });
    expect(page.hasFrames()).toBe(true);

    const bare = page.result();
    // The picture is mirrored by moving the origin to the right edge and flipping x. A landmark at
    // x = 0.6 therefore lands at 1000 − 600 = 400 on this canvas.
    expect(bare.slice(0, 5)).toEqual([
      ['clearRect', 0, 0, 1000, 1000],
      ['save'],
      ['translate', 1000, 0],
      ['scale', -1, 1],
      ['drawImage', 'FRAME', 0, 0, 1000, 1000],
    ]);
    page.result();
    // Two results have come by now, and `POSE_READY` still stands in the list once.
    expect(page.posts).toEqual([{ type: 'CAMERA_READY' }, { type: 'POSE_READY' }]);
    expect(page.elements.loader.style.display).toBe('none');
    expect(page.elements.badge.style.display).toBe('');
    expect(page.elements.tip.style.display).toBe('');
    const tipTimer = page.timers.find((t) => t.ms === 4000);
    tipTimer?.run();
    expect(page.elements.tip.style.display).toBe('none');
  });

  it('loads every script from the pinned path with its digest, and refuses any other', async () => {
    const page = await openPage({ trackerAppends: ['pose_solution_simd_wasm_bin.js', 'other.js'] });
    const pose = `${BASE.slice(0, -1)}${trackerPath(POSE_PACKAGE)}`;
    const camera = `${BASE.slice(0, -1)}${trackerPath(CAMERA_UTILS_PACKAGE)}camera_utils.js`;
    // The page's own two scripts come first, then the file the tracker added. `other.js` was
    // appended too but is absent, so it never reached the real `appendChild`.
    expect(page.appended).toEqual([
      { src: `${pose}pose.js`, integrity: POSE_PACKAGE.files['pose.js'] },
      { src: camera, integrity: CAMERA_UTILS_PACKAGE.files['camera_utils.js'] },
      {
        src: `${pose}pose_solution_simd_wasm_bin.js`,
        integrity: POSE_PACKAGE.files['pose_solution_simd_wasm_bin.js'],
      },
    ]);
  });

  // The camera's promise never settles here, so the scripts and options seen below cannot have
  // waited for it.
  it('fetches the tracker while the camera is still being asked for', async () => {
    const page = await openPage({ camera: 'pending' });
    expect(page.appended.map((a) => a.src.split('/').pop())).toEqual([
      'pose.js',
      'camera_utils.js',
    ]);
    expect(page.poseOptions).toMatchObject({ modelComplexity: 1 });
    expect(page.posts).toEqual([]);
  });

  describe('a fast start', () => {
    it('runs the tracker once on a blank picture while the camera is asked for, showing nothing of it', async () => {
      const page = await openPage({ camera: 'later', holdSends: true });
      // One run on a 64 × 48 canvas made by the page, before there is any stream.
      expect(page.sends.map((s) => s.image)).toEqual([
        expect.objectContaining({ tagName: 'CANVAS', width: 64, height: 48 }),
      ]);
      // Its results are not the camera's: nothing drawn, not ready.
      expect(page.result(SHOULDERS_BODY)).toEqual([]);
      expect(page.posts).toEqual([]);
      expect(page.elements.loader.style.display).toBe('');

      await page.grantCamera();
      expect(page.posts).toEqual([{ type: 'CAMERA_READY' }]);
      // The camera's frames wait for the warm-up's end.
      expect(page.hasFrames()).toBe(false);
      // Ends the held warm-up run. `hasFrames` was false just before although the camera had been
      // granted, which shows that the loop waits for this end.
      await page.finishSend(0);
      expect(page.hasFrames()).toBe(true);
      void page.frame();
      expect(page.sends.map((s) => s.image)).toHaveLength(2);
      expect(page.sends[1].image).toMatchObject({ id: 'camera' });
      await page.finishSend(1);
      page.result(SHOULDERS_BODY);
      expect(page.posts).toEqual([{ type: 'CAMERA_READY' }, { type: 'POSE_READY' }]);
    });

    // The failed run posts nothing and does not block the start: once the camera is granted, the
    // frame loop is created as usual.
    it('leaves a failed warm-up to the camera frames to report', async () => {
      const page = await openPage({ camera: 'later', holdSends: true });
      await page.finishSend(0, new Error('no graph'));
      expect(page.posts).toEqual([]);
      await page.grantCamera();
      expect(page.hasFrames()).toBe(true);
      expect(page.posts).toEqual([{ type: 'CAMERA_READY' }]);
    });

    it('sends the first frame straight away when the camera is there before the tracker', async () => {
      const page = await openPage();
      // The camera is granted before the script loads have ended, so no blank run is made and the
      // first thing sent is a real frame.
      expect(page.sends).toEqual([]);
      void page.frame();
      expect(page.sends).toHaveLength(1);
    });

    it('leaves one frame out after the first result, so the screen can show it', async () => {
      const page = await openPage();
      void page.frame();
      page.result(SHOULDERS_BODY);
      expect(page.posts.at(-1)).toEqual({ type: 'POSE_READY' });
      // Null means that the frame was left out. Counting the sends: one before the result, none
      // here, two more make three, and the frame after the second result makes four.
      expect(page.frame()).toBeNull();
      expect(page.sends).toHaveLength(1);
      void page.frame();
      void page.frame();
      expect(page.sends).toHaveLength(3);
      // Only after the first result.
      page.result(SHOULDERS_BODY);
      void page.frame();
      expect(page.sends).toHaveLength(4);
    });
  });

  it('shows the camera failure on two lines, posts one ERROR and never POSE_READY', async () => {
    const page = await openPage({ camera: 'refuse' });
    expect(page.elements['loader-text'].textContent).toBe(
      'Camera access required.\nPlease allow camera permission.',
    );
    // Compares the whole list, so neither `CAMERA_READY` nor `POSE_READY` can have been posted
    // along with the error.
    expect(page.posts).toEqual([{ type: 'ERROR', message: 'Permission denied' }]);
    expect(page.hasFrames()).toBe(false);
  });

  it('offers a retry when the tracker cannot be loaded, and starts on it', async () => {
    const page = await openPage({ failingScripts: [`${trackerPath(POSE_PACKAGE)}pose.js`] });
    expect(page.posts).toEqual([{ type: 'CAMERA_READY' }, { type: 'TRACKER_ERROR' }]);
    expect(page.elements['loader-text'].textContent).toBe(
      'The body tracker could not be loaded.\nCheck the connection and try again.',
    );
    expect(page.elements.retry.style.display).toBe('');
    expect(page.hasFrames()).toBe(false);

    // The script fails once, so this second attempt gets it. The button is hidden again and the
    // camera loop starts without a new `CAMERA_READY` being needed.
    page.elements.retry.onclick?.();
    await settle();
    expect(page.elements.retry.style.display).toBe('none');
    expect(page.hasFrames()).toBe(true);
    page.result();
    expect(page.posts.at(-1)).toEqual({ type: 'POSE_READY' });
  });

  describe('the garment', () => {
    // With the shoulders 200 apart the width is 1.75 × 200 = 350, and a top starts at 276. With
    // hips at 700 it ends at 732, so it is 456 high around 504. Without hips they are taken to be
    // at 300 + 0.3 × 1000 = 600, and the height is 1.35 × 300 = 405. With one hip seen the mean is
    // 650, giving 1.35 × 350 = 472.5. Full length starts at 284 and ends at the lower ankle: 950 −
    // 284 = 666.
    it.each([
      // type, image width × height, extra landmarks, expected centre, width, height
      // With both hips seen a top reaches from the shoulders to just below the hips, whatever
      // the picture's proportion.
      ['top, to the hips', 'top', [200, 100], HIPS, [500, 504], 350, 456],
      ['top of a tall picture, to the hips', 'top', [100, 200], HIPS, [500, 504], 350, 456],
      ['outer is a top', 'outer', [200, 100], HIPS, [500, 504], 350, 456],
      ['an empty type is a top', '', [200, 100], HIPS, [500, 504], 350, 456],
      ['hips missing: 0.3 × H below each shoulder', 'top', [200, 100], {}, [500, 478.5], 350, 405],
      [
        'one hip missing falls back on its own',
        'top',
        [200, 100],
        { 24: [0.4, 0.7] },
        [500, 512.25],
        350,
        472.5,
      ],
      ['Jeans are a bottom', 'Jeans', [100, 200], HIPS, [500, 988], 320, 640],
      [
        'a bottom is at least 0.8 × the shoulders',
        'skirt',
        [100, 200],
        { 23: [0.52, 0.7], 24: [0.48, 0.7] },
        [500, 930.4],
        256,
        512,
      ],
      ['short anywhere makes a bottom', 'shortsleevetop', [100, 200], HIPS, [500, 988], 320, 640],
      [
        'Jumpsuit is full length, shoulders to the lower ankle',
        'Jumpsuit',
        [100, 200],
        { ...HIPS, 27: [0.55, 0.9], 28: [0.45, 0.95] },
        [500, 617],
        350,
        666,
      ],
      [
        'full length to the one ankle seen',
        'dress',
        [100, 200],
        { ...HIPS, 27: [0.55, 0.9] },
        [500, 592],
        350,
        616,
      ],
      ['full length without ankles', 'dress', [100, 200], HIPS, [500, 732], 350, 896],
    ] as const)('%s', async (_, type, [width, height], extra, [cx, cy], w, h) => {
      const page = await openPage({ type });
      // The size is set before the load is reported, so the page already finds the row's
      // proportion when `onload` runs.
      Object.assign(page.image(), { width, height });
      loaded(page.image());
      const draw = garmentDraw(page.result(body({ ...SHOULDERS, ...extra })));
      expect(draw).not.toBeNull();
      expect(draw?.cx).toBeCloseTo(cx);
      expect(draw?.cy).toBeCloseTo(cy);
      expect(draw?.w).toBeCloseTo(w);
      expect(draw?.h).toBeCloseTo(h);
      expect(draw?.angle).toBe(0);
    });

    it('turns with the slope of the shoulders', async () => {
      const page = await openPage();
      loaded(page.image());
      const draw = garmentDraw(page.result(body({ 11: [0.6, 0.3], 12: [0.4, 0.35], ...HIPS })));
      // On the mirrored canvas the shoulders lie at (400, 300) and (600, 350), so the slope is 50
      // down over 200 across.
      expect(draw?.angle).toBeCloseTo(Math.atan2(50, 200));
      expect(draw?.cx).toBeCloseTo(500);
    });

    // Mirrored, 0.5 and 0.48 are 500 and 520, just the 20 pixels needed; 0.481 gives 519, one
    // pixel too few.
    it('needs 20 pixels between the shoulders', async () => {
      const page = await openPage();
      loaded(page.image());
      expect(
        garmentDraw(page.result(body({ 11: [0.5, 0.3], 12: [0.48, 0.3], ...HIPS }))),
      ).not.toBeNull();
      expect(
        garmentDraw(page.result(body({ 11: [0.5, 0.3], 12: [0.481, 0.3], ...HIPS }))),
      ).toBeNull();
    });

    it('draws only the picture without a garment, landmarks or a shoulder', async () => {
      const page = await openPage();
      // The body is complete here, but the garment's image has not loaded yet, so the picture is
      // drawn alone.
      expect(garmentDraw(page.result(body({ ...SHOULDERS, ...HIPS })))).toBeNull();
      loaded(page.image());
      expect(garmentDraw(page.result())).toBeNull();
      expect(garmentDraw(page.result(body({ 11: SHOULDERS[11], ...HIPS })))).toBeNull();
      expect(garmentDraw(page.result(body({ ...SHOULDERS, ...HIPS })))).not.toBeNull();
    });

    it('loads anonymously first, then plainly; if both fail the previous garment stays', async () => {
      const page = await openPage();
      loaded(page.image());
      page.run('setGarment("/refused.png", "dress")');
      const anonymous = page.image();
      expect(anonymous.crossOrigin).toBe('anonymous');
      anonymous.onerror?.();
      const plain = page.image();
      // A new image is made for the second try, this time without `crossOrigin`, and the address
      // stays the same.
      expect(plain).not.toBe(anonymous);
      expect(plain).toMatchObject({ src: '/refused.png', crossOrigin: null });
      plain.onerror?.();
      const calls = page.result(body({ ...SHOULDERS, ...HIPS }));
      // The shirt is still drawn, but already placed as the new type says.
      expect(calls.filter((c) => c[0] === 'drawImage')[1][1]).toBe(page.image(0));
      // 732 is the centre of a dress without ankles from the table above; a top on the same body
      // would be centred at 504.
      expect(garmentDraw(calls)?.cy).toBeCloseTo(732);
    });

    it('lets the newer of two overlapping loads win', async () => {
      const page = await openPage();
      page.run('setGarment("/older.png", "top"); setGarment("/newer.png", "top")');
      const [older, newer] = FakeImage.made.slice(-2);
      // The newer image ends first and the older one reports afterwards. That late load must not
      // replace the garment already shown.
      loaded(newer);
      loaded(older);
      const calls = page.result(body({ ...SHOULDERS, ...HIPS }));
      expect(calls.filter((c) => c[0] === 'drawImage')[1][1]).toBe(newer);
    });
  });
});

// The page's geometry on its own: the same text the page runs, as plain functions.
type Point = { x: number; y: number };
type View = { ox: number; oy: number; dw: number; dh: number };
type Place = { cx: number; cy: number; w: number; h: number; angle: number } | null;
/**
 * Runs the geometry text in a context holding no browser objects, so it would throw if it reached
 * for the document or the canvas. The line added after it hands the functions out through the
 * context's `api`.
 */
const geometry = (() => {
  const context: Record<string, unknown> = { Math };
  vm.createContext(context);
  vm.runInContext(
    `${TRY_ON_GEOMETRY}; this.api = { coverView, toCanvas, garmentClass, placeGarment };`,
    context,
  );
  return context.api as {
    coverView(vw: number, vh: number, W: number, H: number): View;
    toCanvas(p: Point, view: View, W: number): Point;
    garmentClass(type: string): string;
    placeGarment(kind: string, pts: Record<string, Point | null>, r: number, H: number): Place;
  };
})();

describe('the camera picture in proportion', () => {
  // 640 × 480 on a 390 × 844 phone: scaled by 844 / 480 to 1125.3 × 844, centred, its sides cut.
  const view = geometry.coverView(640, 480, 390, 844);

  // The larger of the two scales is used. For 390 × 844 that is 844 / 480, and 1125.3 − 390 is cut
  // from the sides. For 1000 × 500 it is 1000 / 640, giving a height of 750, of which 500 shows.
  it('keeps the aspect and covers the canvas', () => {
    expect(view.dw / view.dh).toBeCloseTo(640 / 480);
    expect(view.dh).toBeCloseTo(844);
    expect(view.oy).toBe(0);
    expect(view.ox).toBeCloseTo((390 - 1125.333) / 2);
    // A landscape window is covered the other way: cut at the top and bottom.
    expect(geometry.coverView(640, 480, 1000, 500)).toMatchObject({ ox: 0, dw: 1000 });
  });

  // For x = 0.4 the point lies at −367.67 + 0.4 × 1125.33 = 82.47 before mirroring, and 390 −
  // 82.47 = 307.53 after it. The height is not mirrored: 0.25 × 844 = 211.
  it.each([
    // camera point → canvas point (mirrored: the camera's left is the canvas's right)
    [
      [0.5, 0.5],
      [195, 422],
    ],
    [
      [0.4, 0.25],
      [307.53, 211],
    ],
    [
      [0.6, 0.9],
      [82.47, 759.6],
    ],
  ] as const)('a landmark at %j lands on %j', ([x, y], [cx, cy]) => {
    const p = geometry.toCanvas({ x, y }, view, 390);
    expect(p.x).toBeCloseTo(cx, 1);
    expect(p.y).toBeCloseTo(cy, 1);
  });

  // If the picture and the landmarks went through different scalings, the garment would sit beside
  // the body. The frame needs a real width and height here, as the proportion is worked out from
  // them.
  it('draws the picture and the garment through the same transform', async () => {
    const page = await openPage({ size: [390, 844] });
    loaded(page.image());
    const frame = { width: 640, height: 480 };
    const calls = page.result(body({ 11: [0.6, 0.3], 12: [0.4, 0.3], ...HIPS }), frame);
    expect(calls.find((c) => c[0] === 'drawImage')).toEqual([
      'drawImage',
      frame,
      expect.closeTo(view.ox, 3),
      0,
      expect.closeTo(view.dw, 3),
      expect.closeTo(844, 3),
    ]);
    // Centred between the shoulders as the picture shows them.
    const left = geometry.toCanvas({ x: 0.6, y: 0.3 }, view, 390);
    const right = geometry.toCanvas({ x: 0.4, y: 0.3 }, view, 390);
    const draw = garmentDraw(calls);
    expect(draw?.cx).toBeCloseTo((left.x + right.x) / 2);
    expect(draw?.w).toBeCloseTo(1.75 * Math.abs(left.x - right.x));
  });

  it('keeps the picture and the garment above the panel', async () => {
    const page = await openPage({ size: [390, 844] });
    loaded(page.image());
    // The inset is passed as text. It leaves 844 − 230 = 614 pixels, the height of the clip, the
    // lower edge of the picture and the limit for the garment.
    page.run('setBottomInset("230")');
    const calls = page.result(body({ ...SHOULDERS, ...HIPS }), { width: 640, height: 480 });
    expect(calls).toContainEqual(['rect', 0, 0, 390, 614]);
    expect(calls).toContainEqual(['clip']);
    const picture = calls.find((c) => c[0] === 'drawImage') as [
      string,
      unknown,
      number,
      number,
      number,
      number,
    ];
    expect(picture[3] + picture[5]).toBeCloseTo(614);
    const draw = garmentDraw(calls);
    expect((draw?.cy ?? 0) + (draw?.h ?? 0) / 2).toBeLessThan(614);
  });
});

describe('the garment where it is worn', () => {
  // On a 1000-pixel-high canvas: shoulders 200 apart at 300, hips at 560, knees near 765,
  // ankles near 955.
  const BODY = {
    LS: { x: 400, y: 300 },
    RS: { x: 600, y: 300 },
    LH: { x: 420, y: 560 },
    RH: { x: 580, y: 560 },
    LK: { x: 425, y: 760 },
    RK: { x: 575, y: 770 },
    LA: { x: 430, y: 950 },
    RA: { x: 570, y: 960 },
  };
  // Sets the named points to null and keeps their keys, which is how a point that was not seen is
  // given to `placeGarment`.
  const without = (...names: (keyof typeof BODY)[]) =>
    Object.fromEntries(
      Object.entries(BODY).map(([k, v]) => [k, names.includes(k as keyof typeof BODY) ? null : v]),
    );

  // The hips are 160 apart, equal to the least of 0.8 × 200, so a bottom is 1.6 × 160 = 256 wide.
  // The two skirts differ in the picture's proportion alone: both start at 528.8, the tall one
  // ends at the lower ankle, 960, and the short one at the lower knee, 770. Without knees or
  // ankles the height is that of the picture, 0.8 × 256 = 204.8.
  it.each([
    // garment type, picture height ÷ width, body points, centre y, width, height
    ['a top: shoulders to just below the hips', 'tshirt', 1, BODY, 428.4, 350, 304.8],
    [
      'a top without hips: as before, 0.3 × H below',
      'top',
      1,
      without('LH', 'RH'),
      478.5,
      350,
      405,
    ],
    ['a maxi skirt reaches the ankles', 'skirt', 2.2, BODY, 744.4, 256, 431.2],
    ['a short skirt ends at the knees', 'skirt', 0.8, BODY, 649.4, 256, 241.2],
    [
      'trousers to the ankles when only they are seen',
      'jeans',
      2.2,
      without('LK', 'RK'),
      744.4,
      256,
      431.2,
    ],
    [
      'a bottom without knees or ankles: as before',
      'shorts',
      0.8,
      without('LK', 'RK', 'LA', 'RA'),
      652.16,
      256,
      204.8,
    ],
    ['a dress: shoulders to the ankles', 'dress', 1.5, BODY, 622, 350, 676],
    ['a dress without ankles: as before', 'dress', 1.5, without('LA', 'RA'), 653.6, 350, 739.2],
  ] as const)('%s', (_, type, r, pts, cy, w, h) => {
    const place = geometry.placeGarment(geometry.garmentClass(type), pts, r, 1000);
    expect(place).not.toBeNull();
    expect(place?.cx).toBeCloseTo(500);
    expect(place?.cy).toBeCloseTo(cy);
    expect(place?.w).toBeCloseTo(w);
    expect(place?.h).toBeCloseTo(h);
  });

  it('classes a garment type the same on the page and on the screen', () => {
    const types = [
      'Jeans',
      'maxi-skirt',
      'Jumpsuit',
      'dress',
      'outer',
      'shortsleevetop',
      '',
      'Top',
    ];
    // The page gets a type already reduced to small letters, while the exported `garmentClass` is
    // given the raw name, so the reduction is done here for the page's side.
    expect(types.map(garmentClass)).toEqual(
      types.map((t) => geometry.garmentClass(t.toLowerCase().replace(/[^a-z]/g, ''))),
    );
    // The comparison above would also hold if both sides made the same mistake, so the classes
    // themselves are pinned too.
    expect(types.map(garmentClass)).toEqual([
      'bottom',
      'bottom',
      'full',
      'full',
      'top',
      'bottom',
      'top',
      'top',
    ]);
  });

  it('draws nothing with shoulders 19 pixels apart or missing', () => {
    const near = { ...BODY, RS: { x: 419, y: 300 } };
    expect(geometry.placeGarment('top', near, 1, 1000)).toBeNull();
    expect(geometry.placeGarment('top', without('LS'), 1, 1000)).toBeNull();
  });

  it('takes a point the tracker marks as out of view as not seen', async () => {
    const page = await openPage({ type: 'dress' });
    loaded(page.image());
    // The ankles have good coordinates and differ just in their low visibility. Were they used,
    // the dress would end at 950 and its centre would be 617, not 732.
    const hidden = body({ ...SHOULDERS, ...HIPS, 27: [0.55, 0.9], 28: [0.45, 0.95] }).map((p, i) =>
      p && (i === 27 || i === 28) ? { ...p, visibility: 0.1 } : p,
    );
    // Without the ankles, the dress is placed as before: 0.4 × H below the hips.
    expect(garmentDraw(page.result(hidden))?.cy).toBeCloseTo(732);
  });
});

describe('the pose model', () => {
  /** Results at `perSecond` for three seconds of the page's clock. */
  function resultsAt(page: Awaited<ReturnType<typeof openPage>>, perSecond: number) {
    // Moves the clock on by 1000 / `perSecond` ms before each result: about 167 ms apart at 6 a
    // second, 83 ms at 12. The two rates lie on either side of the limit of 10.
    for (let t = 0; t <= 3000; t += 1000 / perSecond) {
      page.clock.now = t;
      page.result();
    }
  }

  it('moves to the lighter model, for good, when results come slower than 10 a second', async () => {
    const page = await openPage();
    resultsAt(page, 6);
    expect(page.optionCalls.at(-1)).toEqual({ modelComplexity: 0 });
    // Storing the choice is what makes it last: the page opened next with the same storage asks
    // for the lighter model in its first options.
    expect(page.stored[MODEL_KEY]).toBe('0');
    // Nothing is said about it.
    expect(page.posts).toEqual([{ type: 'CAMERA_READY' }, { type: 'POSE_READY' }]);

    const next = await openPage({ stored: page.stored });
    expect(next.poseOptions).toMatchObject({ modelComplexity: 0 });
  });

  it('keeps the middle model when results come fast enough', async () => {
    const page = await openPage();
    resultsAt(page, 12);
    // The one call is the setup at the start, so the model was never changed, and nothing was
    // stored either.
    expect(page.optionCalls).toHaveLength(1);
    expect(page.poseOptions).toMatchObject({ modelComplexity: 1 });
    expect(page.stored).toEqual({});
  });
});

describe('the cut-out', () => {
  // The order of tries is the cut-out anonymously, the cut-out plainly, then the photo
  // anonymously. Each step begins when the one before it reports an error.
  it('is drawn when there is one, and the photo when it cannot be loaded', async () => {
    const page = await openPage({
      imageUrl: '/uploads/shirt.jpg',
      cutoutUrl: '/uploads/shirt-cutout.webp',
    });
    expect(page.image(0).src).toBe('/uploads/shirt-cutout.webp');
    page.image(0).onerror?.();
    expect(page.image()).toMatchObject({ src: '/uploads/shirt-cutout.webp', crossOrigin: null });
    page.image().onerror?.();
    expect(page.image()).toMatchObject({ src: '/uploads/shirt.jpg', crossOrigin: 'anonymous' });
    loaded(page.image());
    const calls = page.result(body({ ...SHOULDERS, ...HIPS }));
    expect(calls.filter((c) => c[0] === 'drawImage')[1][1]).toBe(page.image());
  });

  // With a cut-out, its address goes first and the photo moves to the third place, to fall back
  // on. Without one the list has two entries and the photo is the first.
  it('comes with its photo in the call that changes the garment', () => {
    expect(setGarmentCall('/a.jpg', 'Skirt', '/a-cutout.webp')).toEqual([
      'setGarment',
      ['/a-cutout.webp', 'skirt', '/a.jpg'],
    ]);
    expect(setGarmentCall('/a.jpg', 'Skirt', null)).toEqual(['setGarment', ['/a.jpg', 'skirt']]);
  });
});
