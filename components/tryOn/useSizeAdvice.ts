import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { GENDERS } from '@cloviant/contract/enums';
import { recommendSizeLocally, type SizeResult } from '../../lib/sizeRecommendation';
import { showAlert } from '../../platform/dialogs';
import { impactLight, impactMedium, selection } from '../../platform/haptics';
import { updateUser } from '../../services/cache/records';
import { wardrobeService } from '../../services/wardrobeService';
import { useAuthStore } from '../../stores/useAuthStore';

function measurementText(value: number | null | undefined): string {
  return value ? String(value) : '';
}

/** The size sheet: the user's measurements as a form, the advice for a garment and its chips. */
export function useSizeAdvice(garment: { clothingType: string; sizes: string[] }) {
  const user = useAuthStore((s) => s.user);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetMaxHeight] = useState(() => Dimensions.get('window').height * 0.88);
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
      const size = recommendSizeLocally(h, w, gender, garment.clothingType, garment.sizes);
      setResult(size);
      setSelectedSize(size.recommended);
      setCalculating(false);
      wardrobeService.updateMeasurements({ height: h, weight: w, gender }).then(
        () => {
          // The session's record now holds what the server holds, for this sheet's next opening
          // and the profile form.
          const known = GENDERS.find((g) => g === gender);
          const saved = { height: h, weight: w, ...(known ? { gender: known } : {}) };
          const me = useAuthStore.getState().user?.id;
          useAuthStore.getState().updateUser(saved);
          if (me) updateUser(me, (user) => ({ ...user, ...saved }));
        },
        () => undefined,
      );
    }, 50);
  };

  /** Another garment: the advice given was for the last one. */
  const clear = useCallback(() => {
    setResult(null);
    setSelectedSize(null);
  }, []);

  return {
    result,
    selectedSize,
    selectSize: (size: string) => {
      selection();
      setSelectedSize(size);
    },
    clear,
    sheetOpen,
    sheetMaxHeight,
    openSheet: () => {
      impactLight();
      setSheetOpen(true);
    },
    closeSheet: () => setSheetOpen(false),
    height,
    setHeight: byHand.height,
    weight,
    setWeight: byHand.weight,
    gender,
    setGender: byHand.gender,
    calculating,
    calculateSize,
  };
}
