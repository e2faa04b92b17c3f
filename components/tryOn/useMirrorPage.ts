import { useCallback, useEffect, useRef, useState } from 'react';

import { bottomInsetCall, buildTryOnHtml, setGarmentCall } from '../../lib/tryOnPage';
import { success } from '../../platform/haptics';
import { isWebPageAvailable, type WebPageHandle } from '../../platform/WebPage';
import { API_URL } from '../../services/api';

// The page's tracker files come from the server; the page counts the server as its own host.
const PAGE_BASE_URL = API_URL.replace(/\/api\/?$/, '/');

export interface Garment {
  imageUrl: string;
  cutoutUrl: string | null;
  clothingType: string;
}

/**
 * The camera page in its web view: built once from the first garment (the web view never
 * reloads), what its messages report, and the calls into it.
 */
export function useMirrorPage(first: Garment, bottomInset: number) {
  const page = useRef<WebPageHandle>(null);
  const [html] = useState(() =>
    buildTryOnHtml(first.imageUrl, first.clothingType, first.cutoutUrl),
  );
  const [available] = useState(isWebPageAvailable);
  const [cameraReady, setCameraReady] = useState(false);
  const [poseReady, setPoseReady] = useState(false);
  const [trackerFailed, setTrackerFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const inset = useRef(bottomInset);
  // Set by the page's first message: before it, the page has no script to take the call.
  const pageAlive = useRef(false);
  const sendInset = useCallback(() => {
    if (pageAlive.current) page.current?.callFunction(...bottomInsetCall(inset.current));
  }, []);
  // The page draws only above the panel, so nothing worn is hidden.
  useEffect(() => {
    inset.current = bottomInset;
    sendInset();
  }, [bottomInset, sendInset]);

  const onMessage = useCallback(
    (text: string) => {
      let message: { type?: unknown; message?: unknown };
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      pageAlive.current = true;
      switch (message.type) {
        case 'CAMERA_READY':
          setCameraReady(true);
          sendInset();
          break;
        case 'POSE_READY':
          sendInset();
          setPoseReady(true);
          setTrackerFailed(false);
          success();
          break;
        case 'ERROR':
          setError(
            typeof message.message === 'string' && message.message !== ''
              ? message.message
              : 'Camera unavailable',
          );
          break;
        case 'TRACKER_ERROR':
          setTrackerFailed(true);
          break;
      }
    },
    [sendInset],
  );

  const retryTracker = useCallback(() => {
    setTrackerFailed(false);
    page.current?.callFunction('retryTracker', []);
  }, []);

  const onLoadError = useCallback(() => setError('Failed to load virtual mirror.'), []);

  const wear = useCallback((garment: Garment) => {
    page.current?.callFunction(
      ...setGarmentCall(garment.imageUrl, garment.clothingType, garment.cutoutUrl),
    );
  }, []);

  return {
    available,
    page,
    html,
    baseUrl: PAGE_BASE_URL,
    onMessage,
    onLoadError,
    cameraReady,
    poseReady,
    trackerFailed,
    retryTracker,
    error,
    wear,
  };
}
