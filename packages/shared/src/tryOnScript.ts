/*
 * Builds, as text, the browser script that draws a garment over the live camera picture. The
 * script reads the page's garment data, then starts the tracker and the camera request side by
 * side; frames flow once both have succeeded. Each frame goes through `pose.send` to `onResults`,
 * which paints the mirrored picture, turns landmarks into canvas points, and has `placeGarment`
 * decide where the garment is drawn. Shared flags keep the order: `warming` hides results from the
 * blank picture, `cameraGranted` decides who reports a tracker failure, and `trackerReady` marks
 * the first real result. The page's elements must exist before it runs.
 */
import {
  CAMERA_UTILS_PACKAGE,
  POSE_PACKAGE,
  trackerPath,
  trackerScriptDigests,
} from '@cloviant/shared/tracker';

const TRACKER = {
  pose: trackerPath(POSE_PACKAGE),
  camera: `${trackerPath(CAMERA_UTILS_PACKAGE)}camera_utils.js`,
  digests: trackerScriptDigests(),
};

/** How long the tracker may take to get ready before the page offers to try again. */
export const TRACKER_START_LIMIT_MS = 60000;

/** Below this many results per second the page moves to the lighter pose model. */
export const SLOW_RESULTS_PER_SECOND = 10;

/** Where the page remembers that this device needs the lighter model. */
export const MODEL_KEY = 'cloviant.mirror.poseModel';

/**
 * The page's geometry, pure functions of numbers: the camera picture covering the view, a
 * landmark's place on the canvas, the garment's class and where it is drawn. Shared text, so
 * that tests run the very functions the page runs.
 */
export const TRY_ON_GEOMETRY = `
  // The picture keeps its aspect and covers the view (W × H), centred; what is beyond is cut.
  function coverView(vw, vh, W, H) {
    if (!(vw > 0) || !(vh > 0)) return { ox: 0, oy: 0, dw: W, dh: H };
    var scale = Math.max(W / vw, H / vh);
    var dw = vw * scale;
    var dh = vh * scale;
    return { ox: (W - dw) / 2, oy: (H - dh) / 2, dw: dw, dh: dh };
  }

  // A landmark (0 to 1 on the camera picture) on the canvas, mirrored like the picture.
  function toCanvas(p, view, W) {
    return { x: W - view.ox - p.x * view.dw, y: view.oy + p.y * view.dh };
  }

  function garmentClass(type) {
    var has = function (words) {
      return words.some(function (word) {
        return type.indexOf(word) !== -1;
      });
    };
    if (has(['bottom', 'pant', 'jean', 'skirt', 'short', 'trouser'])) return 'bottom';
    if (has(['dress', 'jump', 'full'])) return 'full';
    return 'top';
  }

  // Where the garment goes, from the body points seen (null when not): its centre, size and
  // angle, or null when nothing is drawn. r is the garment picture's height over its width.
  function placeGarment(kind, pts, r, H) {
    var LS = pts.LS;
    var RS = pts.RS;
    if (!LS || !RS) return null;
    var hipsSeen = !!(pts.LH && pts.RH);
    var LH = pts.LH || { x: LS.x, y: LS.y + 0.3 * H };
    var RH = pts.RH || { x: RS.x, y: RS.y + 0.3 * H };
    var SM = { x: (LS.x + RS.x) / 2, y: (LS.y + RS.y) / 2 };
    var HM = { x: (LH.x + RH.x) / 2, y: (LH.y + RH.y) / 2 };
    var sw = Math.abs(LS.x - RS.x);
    var th = HM.y - SM.y;
    if (sw < 20) return null;
    var angle = Math.atan2(RS.y - LS.y, RS.x - LS.x);
    var lowest = function (a, b) {
      return a && b ? Math.max(a.y, b.y) : a ? a.y : b ? b.y : null;
    };
    var kneeY = lowest(pts.LK, pts.RK);
    var ankleY = lowest(pts.LA, pts.RA);
    var gw;
    var gh;
    var gx;
    var gy;
    if (kind === 'bottom') {
      gw = 1.6 * Math.max(Math.abs(LH.x - RH.x), 0.8 * sw);
      gx = HM.x - gw / 2;
      if (hipsSeen && th > 0 && (kneeY !== null || ankleY !== null)) {
        // From the waist, a little above the hip joints, to the knees or the ankles: whichever
        // is nearer to the garment's own length at this width (a maxi skirt reaches the ankles).
        gy = HM.y - 0.12 * th;
        var natural = gy + gw * r;
        var ends = [kneeY, ankleY].filter(function (y) {
          return y !== null && y > gy;
        });
        var end = ends.reduce(function (best, y) {
          return Math.abs(y - natural) < Math.abs(best - natural) ? y : best;
        }, ends[0]);
        if (end !== undefined) {
          gh = end - gy;
          return { cx: gx + gw / 2, cy: gy + gh / 2, w: gw, h: gh, angle: angle };
        }
      }
      gh = gw * r;
      gy = HM.y - 0.05 * gh;
    } else if (kind === 'full') {
      gw = 1.75 * sw;
      gx = SM.x - gw / 2;
      gy = SM.y - 0.08 * sw;
      if (ankleY !== null && ankleY > gy) {
        gh = ankleY - gy;
      } else {
        gh = 1.12 * (HM.y + 0.4 * H - SM.y);
      }
    } else {
      gw = 1.75 * sw;
      gx = SM.x - gw / 2;
      gy = SM.y - 0.12 * sw;
      // From the shoulders to just below the hips when both are seen.
      gh = hipsSeen && th > 0 ? HM.y + 0.08 * th - gy : Math.max(1.35 * th, gw * r);
    }
    return { cx: gx + gw / 2, cy: gy + gh / 2, w: gw, h: gh, angle: angle };
  }
`;

/**
 * The try-on page's one script. Its text is the same for every garment (the garment travels in
 * the page's data block), so a content policy can allow it by its hash.
 */
export const TRY_ON_SCRIPT = `(function () {
  'use strict';
  var TRACKER = ${JSON.stringify(TRACKER)};
${TRY_ON_GEOMETRY}
  var data = JSON.parse(document.getElementById('garment').textContent);
  var canvas = document.getElementById('canvas');
  var ctx = canvas.getContext('2d');
  var video = document.getElementById('camera');
  var loader = document.getElementById('loader');
  var loaderText = document.getElementById('loader-text');
  var retry = document.getElementById('retry');
  var badge = document.getElementById('badge');
  var tip = document.getElementById('tip');

  var garmentImage = null;
  var garmentType = cleanType(data.type);
  var garmentLoads = 0;
  var trackerReady = false;
  var pose = null;
  var tracker = null;
  var trackerBroken = false;
  var cameraGranted = false;
  var cameraUtility = null;
  var ownStream = null;
  // The canvas below this many pixels is under the screen's panel: nothing is drawn there.
  var bottomInset = 0;
  var MIDDLE = 1;
  var LIGHT = 0;
  var model = rememberedModel();
  var rateFrom = 0;
  var rateCount = 0;
  // True while the tracker runs on a blank picture: its results are not the camera's.
  var warming = false;
  // Frames left out after the first result, so the screen can show it before the next run.
  var framesToSkip = 0;

  function rememberedModel() {
    try {
      return window.localStorage.getItem(${JSON.stringify(MODEL_KEY)}) === String(LIGHT) ? LIGHT : MIDDLE;
    } catch (e) {
      return MIDDLE;
    }
  }

  // The middle model on a device that gives it fewer than ${SLOW_RESULTS_PER_SECOND} results a second moves
  // to the lighter one, for good on this device; the person is not told.
  function watchRate() {
    if (model !== MIDDLE || rateFrom < 0) return;
    var now = Date.now();
    if (rateFrom === 0) {
      // The first results include the tracker's warm-up.
      rateFrom = now;
      rateCount = 0;
      return;
    }
    rateCount += 1;
    if (now - rateFrom < 2000) return;
    var rate = (rateCount * 1000) / (now - rateFrom);
    rateFrom = -1;
    if (rate >= ${SLOW_RESULTS_PER_SECOND}) return;
    model = LIGHT;
    pose.setOptions({ modelComplexity: LIGHT });
    try {
      window.localStorage.setItem(${JSON.stringify(MODEL_KEY)}, String(LIGHT));
    } catch (e) {
      // Not remembered: the next opening measures again.
    }
  }

  function cleanType(type) {
    return String(type || '').toLowerCase().replace(/[^a-z]/g, '');
  }

  function absolute(path) {
    return new URL(path, document.baseURI).href;
  }

  function post(message) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    } catch (e) {
      // Best effort: without a bridge the page goes on alone.
    }
  }

  function setShown(element, shown) {
    element.style.display = shown ? '' : 'none';
  }

  function setLoaderText(first, second) {
    loaderText.textContent = first;
    if (second) {
      loaderText.appendChild(document.createElement('br'));
      loaderText.appendChild(document.createTextNode(second));
    }
  }

  function resize() {
    canvas.width = window.innerWidth;
    canvas.height = window.innerHeight;
  }

  // A cut-out (the garment alone) comes with the photo it was made from, drawn when the cut-out
  // cannot be loaded.
  window.setGarment = function (url, type, fallbackUrl) {
    garmentType = cleanType(type || 'top');
    // Only the newest call may set the image: an older load that ends later is dropped.
    var load = ++garmentLoads;
    function attempt(address, anonymous) {
      var image = new Image();
      if (anonymous) image.crossOrigin = 'anonymous';
      image.onload = function () {
        if (load === garmentLoads) garmentImage = image;
      };
      image.onerror = function () {
        if (load !== garmentLoads) return;
        if (anonymous) attempt(address, false);
        else if (fallbackUrl && address !== fallbackUrl) attempt(fallbackUrl, true);
      };
      image.src = address;
    }
    attempt(url, true);
  };

  window.setBottomInset = function (pixels) {
    var value = Number(pixels);
    bottomInset = value > 0 && value < canvas.height ? value : 0;
  };

  // Every script, the tracker's own loaders included, must match the digest of the pinned file.
  var digests = {};
  Object.keys(TRACKER.digests).forEach(function (path) {
    digests[absolute(path)] = TRACKER.digests[path];
  });
  var appendToBody = document.body.appendChild;
  document.body.appendChild = function (node) {
    if (node && node.tagName === 'SCRIPT') {
      var digest = digests[node.src];
      if (!digest) {
        setTimeout(function () {
          node.dispatchEvent(new Event('error'));
        }, 0);
        return node;
      }
      node.integrity = digest;
      node.crossOrigin = 'anonymous';
    }
    return appendToBody.call(document.body, node);
  };

  function loadScript(path) {
    return new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = absolute(path);
      script.onload = function () {
        resolve();
      };
      script.onerror = function () {
        if (script.parentNode) script.parentNode.removeChild(script);
        reject(new Error('Could not load ' + path));
      };
      document.body.appendChild(script);
    });
  }

  function withLimit(promise) {
    return new Promise(function (resolve, reject) {
      var timer = setTimeout(function () {
        reject(new Error('The body tracker did not start'));
      }, ${TRACKER_START_LIMIT_MS});
      promise.then(
        function (value) {
          clearTimeout(timer);
          resolve(value);
        },
        function (error) {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  function startTracker() {
    trackerBroken = false;
    var scripts = Promise.all([
      window.Pose ? null : loadScript(TRACKER.pose + 'pose.js'),
      window.Camera ? null : loadScript(TRACKER.camera),
    ]);
    tracker = withLimit(
      scripts.then(function () {
        if (pose) {
          try {
            pose.close();
          } catch (e) {
            // A tracker that failed to start may not close cleanly.
          }
        }
        pose = new window.Pose({
          locateFile: function (file) {
            return absolute(TRACKER.pose + file);
          },
        });
        pose.setOptions({
          modelComplexity: model,
          smoothLandmarks: true,
          enableSegmentation: false,
          minDetectionConfidence: 0.5,
          minTrackingConfidence: 0.5,
        });
        pose.onResults(onResults);
        return pose.initialize().then(warmUp);
      }),
    );
    tracker.catch(function () {
      // Reported once the camera is there; until then the camera's texts are on the loader.
    });
    if (cameraGranted) tracker.then(startFrames, trackerFailed);
  }

  // The tracker's first run sets it up (its models, its buffers), which takes seconds on a slow
  // device. While the camera is still being asked for, that run is done on a blank picture, so
  // the camera's first frame gets a tracker that is ready. A failed warm-up is not reported: the
  // camera's frames meet the same fault and report it.
  function warmUp() {
    if (cameraGranted) return null;
    var blank = document.createElement('canvas');
    blank.width = 64;
    blank.height = 48;
    warming = true;
    var done = function () {
      warming = false;
    };
    return pose.send({ image: blank }).then(done, done);
  }

  function trackerFailed() {
    if (trackerReady) return;
    trackerBroken = true;
    setLoaderText('The body tracker could not be loaded.', 'Check the connection and try again.');
    setShown(retry, true);
    post({ type: 'TRACKER_ERROR' });
  }

  window.retryTracker = function () {
    if (trackerReady || !trackerBroken || !cameraGranted) return;
    setShown(retry, false);
    setLoaderText('Loading AI body tracker…');
    startTracker();
  };
  retry.onclick = window.retryTracker;

  function startFrames() {
    if (cameraUtility) return;
    cameraUtility = new window.Camera(video, {
      onFrame: function () {
        if (!pose || trackerBroken) return null;
        if (framesToSkip > 0) {
          framesToSkip -= 1;
          return null;
        }
        return pose.send({ image: video }).catch(trackerFailed);
      },
      width: 640,
      height: 480,
    });
    cameraUtility.start().then(
      function () {
        // The utility opened its own stream on the video; the first one is no longer needed.
        if (ownStream) {
          ownStream.getTracks().forEach(function (track) {
            track.stop();
          });
          ownStream = null;
        }
      },
      function (error) {
        cameraUtility = null;
        cameraFailed(error);
      },
    );
  }

  function cameraFailed(error) {
    setLoaderText('Camera access required.', 'Please allow camera permission.');
    post({ type: 'ERROR', message: error && error.message ? String(error.message) : '' });
  }

  function onResults(results) {
    if (warming) return;
    if (!trackerReady) {
      trackerReady = true;
      framesToSkip = 1;
      setShown(loader, false);
      setShown(badge, true);
      setShown(tip, true);
      post({ type: 'POSE_READY' });
      setTimeout(function () {
        setShown(tip, false);
      }, 4000);
    }
    watchRate();
    var W = canvas.width;
    var H = canvas.height;
    // The view is the part of the canvas above the screen's panel.
    var VH = H - bottomInset;
    var source = results.image || {};
    var view = coverView(source.videoWidth || source.width, source.videoHeight || source.height, W, VH);
    ctx.clearRect(0, 0, W, H);
    if (bottomInset) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, W, VH);
      ctx.clip();
    }
    ctx.save();
    ctx.translate(W, 0);
    ctx.scale(-1, 1);
    ctx.drawImage(results.image, view.ox, view.oy, view.dw, view.dh);
    ctx.restore();
    if (results.poseLandmarks) drawGarment(results.poseLandmarks, view, W, VH);
    if (bottomInset) ctx.restore();
  }

  // A body point the tracker sees: there, and not marked as out of view.
  function seen(landmarks, index, view, W) {
    var p = landmarks[index];
    if (!p || (typeof p.visibility === 'number' && p.visibility < 0.5)) return null;
    return toCanvas(p, view, W);
  }

  function drawGarment(landmarks, view, W, H) {
    var image = garmentImage;
    if (!image || !landmarks[11] || !landmarks[12]) return;
    var at = function (index) {
      return seen(landmarks, index, view, W);
    };
    var place = placeGarment(
      garmentClass(garmentType),
      {
        // The shoulders are used wherever the tracker puts them.
        LS: toCanvas(landmarks[11], view, W),
        RS: toCanvas(landmarks[12], view, W),
        LH: at(23),
        RH: at(24),
        LK: at(25),
        RK: at(26),
        LA: at(27),
        RA: at(28),
      },
      image.height / image.width,
      H,
    );
    if (!place) return;
    ctx.translate(place.cx, place.cy);
    ctx.rotate(place.angle);
    ctx.globalAlpha = 0.9;
    ctx.drawImage(image, -place.w / 2, -place.h / 2, place.w, place.h);
    ctx.globalAlpha = 1;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  resize();
  window.addEventListener('resize', resize);
  window.setGarment(data.cutoutUrl || data.imageUrl, data.type, data.cutoutUrl ? data.imageUrl : '');
  startTracker();

  setLoaderText('Requesting camera…');
  var request;
  try {
    request = navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
      audio: false,
    });
  } catch (error) {
    request = Promise.reject(error);
  }
  request.then(
    function (stream) {
      cameraGranted = true;
      ownStream = stream;
      video.srcObject = stream;
      var playing = video.play();
      if (playing && playing.catch) playing.catch(function () {});
      setLoaderText('Loading AI body tracker…');
      post({ type: 'CAMERA_READY' });
      tracker.then(startFrames, trackerFailed);
    },
    cameraFailed,
  );
})();`;
