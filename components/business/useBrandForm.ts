import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import type { BrandRegistrationRecord, Business } from '../../services/records';

export interface BrandFormState {
  brandName: string;
  category: string | null;
  bio: string;
  website: string;
  instagram: string;
  location: string;
}

const EMPTY: BrandFormState = {
  brandName: '',
  category: null,
  bio: '',
  website: '',
  instagram: '',
  location: '',
};

export type BrandForm = ReturnType<typeof useBrandForm>;

/** The fields of the brand registration and editing forms, with the checks both make. */
export function useBrandForm() {
  const [values, setValues] = useState<BrandFormState>(EMPTY);

  const set = useCallback(
    <K extends keyof BrandFormState>(key: K, value: BrandFormState[K]) =>
      setValues((current) => ({ ...current, [key]: value })),
    [],
  );

  const fill = useCallback(
    (brand: Business) =>
      setValues({
        brandName: brand.brandName,
        category: brand.category || null,
        bio: brand.bio ?? '',
        website: brand.website ?? '',
        instagram: brand.instagram ?? '',
        location: brand.location ?? '',
      }),
    [],
  );

  /** The record to send, or null after telling the user what is missing. */
  const checked = useCallback((): BrandRegistrationRecord | null => {
    const brandName = values.brandName.trim();
    if (!brandName) {
      showAlert('Brand name is required');
      return null;
    }
    if (!values.category) {
      showAlert('Select a category');
      return null;
    }
    // Only the name is trimmed: the other texts are the owner's as typed.
    return { ...values, brandName, category: values.category };
  }, [values]);

  return useMemo(() => ({ values, set, fill, checked }), [values, set, fill, checked]);
}
