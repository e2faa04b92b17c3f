import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions } from 'react-native';

import { goBackOr } from '../../lib/navigation';
import { recommendSizeLocally, type SizeResult } from '../../lib/sizeRecommendation';
import { bottomInsetCall, buildTryOnHtml, garmentClass, setGarmentCall } from '../../lib/tryOnPage';
import { showAlert } from '../../platform/dialogs';
import { impactLight, impactMedium, selection, success } from '../../platform/haptics';
import { isWebPageAvailable, type WebPageHandle } from '../../platform/WebPage';
import { API_URL } from '../../services/api';
import type { Product } from '../../services/records';
import { wardrobeService } from '../../services/wardrobeService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useWardrobeStore } from '../../stores/useWardrobeStore';

export interface Outfit {
  imageUrl: string;
  /** The garment alone, drawn in place of the photo when there is one. */
  cutoutUrl: string | null;
  title: string;
  clothingType: string;
  sizes: string[];
}

type Params = {
  imageUrl?: string;
  cutoutUrl?: string;
  title?: string;
  clothingType?: string;
  sizes?: string;
};

export const COLLAPSED_HEIGHT = 70;

/** A size list sent as JSON text; anything else counts as no sizes. */
export function parseSizes(text: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

function measurementText(value: number | null | undefined): string {
  return value ? String(value) : '';
}

// The page's tracker files come from the server; the page counts the server as its own host.
const PAGE_BASE_URL = API_URL.replace(/\/api\/?$/, '/');

export function useTryOnScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const user = useAuthStore((s) => s.user);
  const items = useWardrobeStore((s) => s.items);
  const page = useRef<WebPageHandle>(null);

  const [outfit, setOutfit] = useState<Outfit>(() => ({
    imageUrl: params.imageUrl ?? '',
    cutoutUrl: params.cutoutUrl || null,
    title: params.title ?? '',
    clothingType: params.clothingType || 'top',
    sizes: parseSizes(params.sizes),
  }));
  // Built once: the web view never reloads; garments change through setGarment.
  const [html] = useState(() =>
    buildTryOnHtml(outfit.imageUrl, outfit.clothingType, outfit.cutoutUrl),
  );
  const [available] = useState(isWebPageAvailable);
  const [cameraReady, setCameraReady] = useState(false);
  const [poseReady, setPoseReady] = useState(false);
  const [trackerFailed, setTrackerFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [height, setHeight] = useState(() => measurementText(user?.height));
  const [weight, setWeight] = useState(() => measurementText(user?.weight));
  const [gender, setGender] = useState<string>(() => user?.gender ?? 'unisex');
  // Opened from a link, the screen can mount before the session is restored: the user's own
  // measurements fill the fields when they arrive, unless something was typed already.
  const typed = useRef(false);
  const userId = user?.id;
  useEffect(() => {
    const current = useAuthStore.getState().user;
    if (!current || typed.current) return;
    setHeight(measurementText(current.height));
    setWeight(measurementText(current.weight));
    setGender(current.gender ?? 'unisex');
  }, [userId]);
  // What the user sets by hand is kept, whatever arrives later.
  const byHand = useMemo(() => {
    const mark =
      <T>(set: (value: T) => void) =>
      (value: T) => {
        typed.current = true;
        set(value);
      };
    return { height: mark(setHeight), weight: mark(setWeight), gender: mark(setGender) };
  }, []);
  const [result, setResult] = useState<SizeResult | null>(null);
  const [selectedSize, setSelectedSize] = useState<string | null>(null);
  const [calculating, setCalculating] = useState(false);
  // A bottom or a full-length garment reaches below the panel's top: the panel starts folded.
  const [expanded, setExpanded] = useState(() => garmentClass(outfit.clothingType) === 'top');
  const [panelHeight] = useState(() => new Animated.Value(0));
  const [sheetMaxHeight] = useState(() => Dimensions.get('window').height * 0.88);

  const expandedHeight = items.length > 1 ? 230 : 160;

  // The panel springs to its height, and the page draws only above it, so nothing worn is hidden.
  const panelTarget = expanded ? expandedHeight : COLLAPSED_HEIGHT;
  useEffect(() => {
    Animated.spring(panelHeight, {
      toValue: panelTarget,
      friction: 12,
      useNativeDriver: false,
    }).start();
  }, [panelHeight, panelTarget]);

  // Opened from a brand page, a link or a refresh, the wardrobe may not have been read yet: the
  // strip needs it. Read once the user is known; an empty wardrobe is read again on each visit.
  useEffect(() => {
    if (!userId) return;
    const wardrobe = useWardrobeStore.getState();
    if (wardrobe.items.length === 0 && !wardrobe.isLoading) void wardrobe.load();
  }, [userId]);

  const inset = useRef(panelTarget);
  // Set by the page's first message: before it, the page has no script to take the call.
  const pageAlive = useRef(false);
  const sendInset = useCallback(() => {
    if (pageAlive.current) page.current?.callFunction(...bottomInsetCall(inset.current));
  }, []);
  useEffect(() => {
    inset.current = panelTarget;
    sendInset();
  }, [panelTarget, sendInset]);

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

  const retryTracker = () => {
    setTrackerFailed(false);
    page.current?.callFunction('retryTracker', []);
  };

  const onLoadError = useCallback(() => setError('Failed to load virtual mirror.'), []);

  const switchOutfit = (product: Product) => {
    const next: Outfit = {
      imageUrl: product.imageUrl,
      cutoutUrl: product.cutoutUrl,
      title: product.title,
      clothingType: product.clothingTypes[0] || 'top',
      sizes: product.sizes,
    };
    page.current?.callFunction(...setGarmentCall(next.imageUrl, next.clothingType, next.cutoutUrl));
    setOutfit(next);
    if (garmentClass(next.clothingType) !== 'top') setExpanded(false);
    setResult(null);
    setSelectedSize(null);
    selection();
  };

  const calculateSize = () => {
    if (height === '' || weight === '') {
      showAlert('Missing measurements', 'Enter your height and weight to get a recommendation.');
      return;
    }
    const h = parseFloat(height);
    const w = parseFloat(weight);
    if (Number.isNaN(h) || Number.isNaN(w) || h < 100 || h > 250 || w < 20 || w > 300) {
      showAlert(
        'Invalid values',
        'Please enter realistic height (100–250 cm) and weight (20–300 kg).',
      );
      return;
    }
    setCalculating(true);
    impactMedium();
    setTimeout(() => {
      const size = recommendSizeLocally(h, w, gender, outfit.clothingType, outfit.sizes);
      setResult(size);
      setSelectedSize(size.recommended);
      setCalculating(false);
      wardrobeService.updateMeasurements({ height: h, weight: w, gender }).catch(() => undefined);
    }, 50);
  };

  const togglePanel = () => {
    const next = !expanded;
    setExpanded(next);
    selection();
  };

  const openSheet = () => {
    impactLight();
    setSheetOpen(true);
  };

  const selectSize = (size: string) => {
    selection();
    setSelectedSize(size);
  };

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
    outfit,
    items,
    expanded,
    panelHeight,
    togglePanel,
    showStrip: expanded && items.length > 1,
    switchOutfit,
    selectedSize,
    selectSize,
    result,
    sheetOpen,
    sheetMaxHeight,
    openSheet,
    closeSheet: () => setSheetOpen(false),
    height,
    setHeight: byHand.height,
    weight,
    setWeight: byHand.weight,
    gender,
    setGender: byHand.gender,
    calculating,
    calculateSize,
    goBack: () => goBackOr(router, '/(tabs)/wardrobe'),
  };
}
