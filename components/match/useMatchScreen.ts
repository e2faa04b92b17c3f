import { useRouter } from 'expo-router';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { impactMedium } from '../../platform/haptics';
import { useImagePicker } from '../../platform/imagePicker';
import { appendImage } from '../../platform/appendImage';
import { businessService } from '../../services/businessService';
import { forgetMatch, keepMatch, peopleKeys, type KeptMatch } from '../../services/cache/people';
import { useProducts } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import type { Product } from '../../services/records';
import { failureMessage } from '../../lib/failureMessage';
import { chooseImageSource } from '../chooseImageSource';
import { useWardrobe } from '../wardrobe/useWardrobe';

export type MatchPhase = 'idle' | 'loading' | 'results' | 'error';

const MATCH_FAILED = 'Match failed';
const NO_IDS: string[] = [];

/** Matching a photo against the brands' catalogues: picking, the attempt and its results. */
export function useMatchScreen() {
  const router = useRouter();
  const picker = useImagePicker();
  const { image, clearImage } = picker;
  // The last result lives in the cache, so coming back to this screen (from a brand page it
  // opened) shows it again; the attempt's own phase is this screen's.
  const { data: result } = useQuery<KeptMatch>(
    { queryKey: peopleKeys.match(), queryFn: skipToken, staleTime: Infinity },
    queryClient,
  );
  const [attemptPhase, setPhase] = useState<'idle' | 'loading' | 'error'>('idle');
  const phase: MatchPhase = attemptPhase === 'idle' && result ? 'results' : attemptPhase;
  const products = useProducts(result?.productIds ?? NO_IDS);
  const matches = useMemo(
    () => products.map((product) => ({ ...product, score: result?.scores[product.id] ?? null })),
    [products, result],
  );
  const [errorText, setErrorText] = useState('');
  // The cards' saved marks come from the wardrobe.
  useWardrobe();
  // Each attempt, reset and new picture moves this on; an answer for an older value is dropped.
  const attempt = useRef(0);

  const withNewPicture = useCallback(
    (pick: () => Promise<unknown>) => async () => {
      const picked = await pick();
      if (picked) {
        attempt.current += 1;
        // A match still running was for the old picture: its answer no longer counts.
        setPhase((now) => (now === 'loading' ? 'idle' : now));
      }
      return picked;
    },
    [],
  );

  const choosePhoto = useCallback(
    () =>
      chooseImageSource(
        'Find This Look',
        {
          pickFromCamera: withNewPicture(picker.pickFromCamera),
          pickFromGallery: withNewPicture(picker.pickFromGallery),
        },
        'Upload a photo of the style you want',
      ),
    [picker.pickFromCamera, picker.pickFromGallery, withNewPicture],
  );

  const handleMatch = useCallback(async () => {
    if (!image) return;
    const mine = ++attempt.current;
    setPhase('loading');
    impactMedium();
    try {
      const form = new FormData();
      await appendImage(form, 'image', image);
      const { data } = await businessService.matchByPhoto(form);
      if (mine !== attempt.current) return;
      if (!data) {
        // Nothing to show: say so rather than wait for ever.
        setErrorText(MATCH_FAILED);
        setPhase('error');
        return;
      }
      keepMatch(data);
      setPhase('idle');
    } catch (error) {
      if (mine !== attempt.current) return;
      setErrorText(failureMessage(error, MATCH_FAILED));
      setPhase('error');
    }
  }, [image]);

  const reset = useCallback(() => {
    attempt.current += 1;
    clearImage();
    forgetMatch();
    setPhase('idle');
  }, [clearImage]);

  const openBrand = useCallback(
    (product: Product) => {
      if (product.business.id) {
        router.push({ pathname: '/business/[id]', params: { id: product.business.id } });
      }
    },
    [router],
  );

  return {
    image,
    phase,
    matches,
    resultImage: result?.imageUrl ?? null,
    errorText,
    isCatalog: result?.isCatalog ?? false,
    canReset: phase === 'results' || !!image,
    choosePhoto,
    handleMatch,
    reset,
    openBrand,
  };
}
