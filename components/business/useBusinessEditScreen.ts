import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { businessService } from '../../services/businessService';
import { myBrandQuery, putBrand } from '../../services/cache/people';
import { brandEntry, updateBrand, useBrand } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import type { Business } from '../../services/records';
import { failureMessage } from '../../lib/failureMessage';
import { useBrandForm, type BrandFormState } from './useBrandForm';

export type VerificationView = 'verified' | 'pending' | 'rejected' | 'request' | null;

/** Where the brand stands with verification; null without a loaded brand. */
export function verificationView(brand: Business | null): VerificationView {
  if (!brand) return null;
  // The flag wins over the status: a verified brand whose status is still 'pending' shows as
  // verified.
  if (brand.isVerified) return 'verified';
  // A status other than these two, or none at all, falls through to 'request'.
  return brand.verificationStatus === 'pending' || brand.verificationStatus === 'rejected'
    ? brand.verificationStatus
    : 'request';
}

/** The six text parts of the brand update, in the order the server reads them. */
function brandForm(values: BrandFormState & { category: string }): FormData {
  const form = new FormData();
  // Empty texts are appended too, so a field the user has cleared reaches the server as an empty
  // part instead of being left out.
  for (const key of ['brandName', 'category', 'bio', 'website', 'instagram', 'location'] as const) {
    form.append(key, values[key]);
  }
  return form;
}

/** Editing the own brand page, and asking for verification. */
export function useBusinessEditScreen() {
  const router = useRouter();
  const form = useBrandForm();
  const { fill } = form;
  // The brand is its entry, which the brand page and the own profile show too.
  const [brandId, setBrandId] = useState<string | null>(null);
  const brand = useBrand(brandId) ?? null;
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);

  useEffect(() => {
    let current = true;
    // An edit starts from what the server holds now.
    queryClient.fetchQuery({ ...myBrandQuery, staleTime: 0 }).then(
      (id) => {
        const data = id ? brandEntry(id) : undefined;
        if (!current) return;
        if (data) {
          setBrandId(data.id);
          fill(data);
        } else {
          // Nothing to edit yet: the way to a brand page is registering one.
          router.replace('/business/register');
        }
        setLoading(false);
      },
      () => {
        if (!current) return;
        showAlert('Error', 'Could not load brand info');
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [fill, router]);

  const handleSave = useCallback(async () => {
    const record = form.checked();
    if (!record || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    try {
      const { data } = await businessService.update(brandForm(record));
      // The server's answer holds where verification stands now: a declined brand may ask again.
      // The brand page and the own profile's brand section show the new texts at once.
      if (data) putBrand(data);
      showAlert('Saved!', 'Your brand page has been updated.', [
        { text: 'OK', onPress: () => goBackOr(router) },
      ]);
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Please try again'));
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  }, [form, router]);

  const sendRequest = useCallback(async () => {
    try {
      await businessService.requestVerification();
      if (brandId)
        updateBrand(brandId, (current) => ({ ...current, verificationStatus: 'pending' }));
      showAlert(
        'Request Submitted',
        'The Cloviant team will review your brand. You will be notified once approved.',
      );
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Try again'));
    }
  }, [brandId]);

  const handleRequestVerification = useCallback(() => {
    showAlert(
      'Request Verification',
      'Submit your brand for review by the Cloviant team. Make sure your brand page is complete before requesting.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit Request', onPress: () => void sendRequest() },
      ],
    );
  }, [sendRequest]);

  return {
    form,
    brand,
    loading,
    saving,
    verification: verificationView(brand),
    handleSave,
    handleRequestVerification,
    addProduct: () => router.push('/business/product-new'),
    viewPage: () => {
      if (brand) router.push({ pathname: '/business/[id]', params: { id: brand.id } });
    },
  };
}
