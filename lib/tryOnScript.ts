/*
 * Builds the text of the page's script, which runs in the page and not in the app. It loads the
 * garment picture, starts the tracker and then asks for the camera; frames flow only once both
 * tracker and camera are ready. Results come back through onResults, which draws the mirrored
 * frame and then the garment over it. The flags trackerReady, trackerBroken and cameraGranted
 * decide whether a retry may run, and garmentLoads keeps an older picture from replacing a newer
 * one. The appendChild replacement must be in place before startTracker, because it sets the
 * integrity digests on added scripts.
 */
import { CAMERA_UTILS_PACKAGE, POSE_PACKAGE, trackerPath, trackerScriptDigests } from './tracker';

/**
 * Written into the script with JSON.stringify when this module is evaluated, so it must stay plain
 * data. The page resolves the paths against document.baseURI and appends file names directly, as
 * in TRACKER.pose + 'pose.js', so the pose path has to end in a slash. The keys of digests are
 * resolved the same way and looked up by a script's full src. A key that spells its path
 * differently finds no match: the script is not added and gets an error event instead, which
 * rejects loadScript and, once the camera is granted, ends in trackerFailed.
 */
const TRACKER = {
  pose: trackerPath(POSE_PACKAGE),
  camera: `${trackerPath(CAMERA_UTILS_PACKAGE)}camera_utils.js`,
  digests: trackerScriptDigests(),
};

/** How long the tracker may take to get ready before the page offers to try again. */
export const TRACKER_START_LIMIT_MS = 60000;

/**
 * The try-on page's one script. Its text is the same for every garment (the garment travels in
 * the page's data block), so a content policy can allow it by its hash.
 */
export const TRY_ON_SCRIPT = `(function () {
  'use strict';
  var TRACKER = ${JSON.stringify(TRACKER)};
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

  window.setGarment = function (url, type) {
    garmentType = cleanType(type || 'top');
    // Only the newest call may set the image: an older load that ends later is dropped.
    var load = ++garmentLoads;
    function attempt(anonymous) {
      var image = new Image();
      if (anonymous) image.crossOrigin = 'anonymous';
      image.onload = function () {
        if (load === garmentLoads) garmentImage = image;
      };
      image.onerror = function () {
        if (anonymous && load === garmentLoads) attempt(false);
      };
      image.src = url;
    }
    attempt(true);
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
          modelComplexity: 1,
          smoothLandmarks: true,
          enableSegmentation: false,
          minDetectionConfidence: 0.5,
          minTrackingConfidence: 0.5,
        });
        pose.onResults(onResults);
        return pose.initialize();
      }),
    );
    tracker.catch(function () {
      // Reported once the camera is there; until then the camera's texts are on the loader.
    });
    if (cameraGranted) tracker.then(startFrames, trackerFailed);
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
    if (!trackerReady) {
      trackerReady = true;
      setShown(loader, false);
      setShown(badge, true);
      setShown(tip, true);
      post({ type: 'POSE_READY' });
      setTimeout(function () {
        setShown(tip, false);
      }, 4000);
    }
    var W = canvas.width;
    var H = canvas.height;
    ctx.clearRect(0, 0, W, H);
    ctx.save();
    ctx.translate(W, 0);
    ctx.scale(-1, 1);
    ctx.drawImage(results.image, 0, 0, W, H);
    ctx.restore();
    if (results.poseLandmarks) drawGarment(results.poseLandmarks, W, H);
  }

  function has(words) {
    return words.some(function (word) {
      return garmentType.indexOf(word) !== -1;
    });
  }

  function drawGarment(landmarks, W, H) {
    var image = garmentImage;
    if (!image || !landmarks[11] || !landmarks[12]) return;
    function point(index) {
      var p = landmarks[index];
      return p ? { x: (1 - p.x) * W, y: p.y * H } : null;
    }
    var LS = point(11);
    var RS = point(12);
    var LH = point(23) || { x: LS.x, y: LS.y + 0.3 * H };
    var RH = point(24) || { x: RS.x, y: RS.y + 0.3 * H };
    var SM = { x: (LS.x + RS.x) / 2, y: (LS.y + RS.y) / 2 };
    var HM = { x: (LH.x + RH.x) / 2, y: (LH.y + RH.y) / 2 };
    var sw = Math.abs(LS.x - RS.x);
    var th = HM.y - SM.y;
    if (sw < 20) return;
    var angle = Math.atan2(RS.y - LS.y, RS.x - LS.x);
    var r = image.height / image.width;
    var gw;
    var gh;
    var gx;
    var gy;
    if (has(['bottom', 'pant', 'jean', 'skirt', 'short', 'trouser'])) {
      gw = 1.6 * Math.max(Math.abs(LH.x - RH.x), 0.8 * sw);
      gh = gw * r;
      gx = HM.x - gw / 2;
      gy = HM.y - 0.05 * gh;
    } else if (has(['dress', 'jump', 'full'])) {
      var LA = point(27);
      var RA = point(28);
      var ay = LA && RA ? Math.max(LA.y, RA.y) : HM.y + 0.4 * H;
      gw = 1.75 * sw;
      gh = 1.12 * (ay - SM.y);
      gx = SM.x - gw / 2;
      gy = SM.y - 0.08 * sw;
    } else {
      gw = 1.75 * sw;
      gh = Math.max(1.35 * th, gw * r);
      gx = SM.x - gw / 2;
      gy = SM.y - 0.12 * sw;
    }
    ctx.translate(gx + gw / 2, gy + gh / 2);
    ctx.rotate(angle);
    ctx.globalAlpha = 0.9;
    ctx.drawImage(image, -gw / 2, -gh / 2, gw, gh);
    ctx.globalAlpha = 1;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  resize();
  window.addEventListener('resize', resize);
  window.setGarment(data.imageUrl, data.type);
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
