import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { goBackOr } from '../../lib/navigation';
import { garmentClass } from '../../lib/tryOnPage';
import { selection } from '../../platform/haptics';
import type { Product } from '../../services/records';
import { useWardrobe } from '../wardrobe/useWardrobe';
import { useMirrorPage } from './useMirrorPage';
import { useSizeAdvice } from './useSizeAdvice';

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

const COLLAPSED_HEIGHT = 70;

/** A size list sent as JSON text; anything else counts as no sizes. */
function parseSizes(text: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

/** The mirror: the garment worn, the panel with the wardrobe strip, and the size sheet. */
export function useTryOnScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  // Opened from a brand page, a link or a refresh, the wardrobe may not have been read yet: the
  // strip needs it, and it is read once the user is known.
  const { items } = useWardrobe();

  const [outfit, setOutfit] = useState<Outfit>(() => ({
    imageUrl: params.imageUrl ?? '',
    cutoutUrl: params.cutoutUrl || null,
    title: params.title ?? '',
    clothingType: params.clothingType || 'top',
    sizes: parseSizes(params.sizes),
  }));
  // A bottom or a full-length garment reaches below the panel's top: the panel starts folded.
  const [expanded, setExpanded] = useState(() => garmentClass(outfit.clothingType) === 'top');
  const [panelHeight] = useState(() => new Animated.Value(0));
  const panelTarget = expanded ? (items.length > 1 ? 230 : 160) : COLLAPSED_HEIGHT;
  const mirror = useMirrorPage(outfit, panelTarget);
  const advice = useSizeAdvice(outfit);

  useEffect(() => {
    Animated.spring(panelHeight, {
      toValue: panelTarget,
      friction: 12,
      useNativeDriver: false,
    }).start();
  }, [panelHeight, panelTarget]);

  const switchOutfit = (product: Product) => {
    const next: Outfit = {
      imageUrl: product.imageUrl,
      cutoutUrl: product.cutoutUrl,
      title: product.title,
      clothingType: product.clothingTypes[0] || 'top',
      sizes: product.sizes,
    };
    mirror.wear(next);
    setOutfit(next);
    if (garmentClass(next.clothingType) !== 'top') setExpanded(false);
    advice.clear();
    selection();
  };

  const togglePanel = () => {
    setExpanded(!expanded);
    selection();
  };

  return {
    ...mirror,
    ...advice,
    outfit,
    items,
    expanded,
    panelHeight,
    togglePanel,
    showStrip: expanded && items.length > 1,
    switchOutfit,
    goBack: () => goBackOr(router, '/(tabs)/wardrobe'),
  };
}
