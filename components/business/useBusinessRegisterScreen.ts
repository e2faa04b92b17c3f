import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { businessService } from '../../services/businessService';
import { ownBrandMade } from '../../services/cache/people';
import { failureMessage } from '../../lib/failureMessage';
import { useBrandForm } from './useBrandForm';

/** The brand registration form and sending it. */
export function useBusinessRegisterScreen() {
  const router = useRouter();
  const form = useBrandForm();
  const [submitting, setSubmitting] = useState(false);
  // Guards the gap between the press and the re-render that disables the button.
  const inFlight = useRef(false);

  const handleRegister = useCallback(async () => {
    const record = form.checked();
    if (!record || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await businessService.register(record);
      ownBrandMade();
      showAlert('Brand Created!', 'Your business page is live. Start uploading your designs.', [
        // Replaced, so the form does not stay in the back history.
        { text: 'Go to Dashboard', onPress: () => router.replace('/(tabs)/profile') },
      ]);
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Please try again'));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [form, router]);

  return { form, submitting, handleRegister };
}
