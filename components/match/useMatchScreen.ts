import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { impactMedium } from '../../platform/haptics';
import { useImagePicker } from '../../platform/imagePicker';
import { appendImage } from '../../platform/appendImage';
import { businessService } from '../../services/businessService';
import type { Product } from '../../services/records';
import { failureMessage } from '../../lib/failureMessage';
import { chooseImageSource } from '../chooseImageSource';

export type MatchPhase = 'idle' | 'loading' | 'results' | 'error';

const MATCH_FAILED = 'Match failed';

/** Matching a photo against the brands' catalogues: picking, the attempt and its results. */
export function useMatchScreen() {
  const router = useRouter();
  const picker = useImagePicker();
  const { image, clearImage } = picker;
  const [phase, setPhase] = useState<MatchPhase>('idle');
  const [matches, setMatches] = useState<Product[]>([]);
  const [resultImage, setResultImage] = useState<string | null>(null);
  const [errorText, setErrorText] = useState('');
  const [isCatalog, setIsCatalog] = useState(false);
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
      setMatches(data.matches);
      setResultImage(data.imageUrl);
      setIsCatalog(data.matchMethod === 'catalog');
      setPhase('results');
    } catch (error) {
      if (mine !== attempt.current) return;
      setErrorText(failureMessage(error, MATCH_FAILED));
      setPhase('error');
    }
  }, [image]);

  const reset = useCallback(() => {
    attempt.current += 1;
    clearImage();
    setMatches([]);
    setResultImage(null);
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
    resultImage,
    errorText,
    isCatalog,
    canReset: phase === 'results' || !!image,
    choosePhoto,
    handleMatch,
    reset,
    openBrand,
  };
}
