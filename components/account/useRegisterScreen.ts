/*
 * Walks a visitor through the registration steps and hands the result to the auth store. One form
 * object holds the fields of every step, so moving back keeps what was typed. The same submit
 * serves each step: it checks, then either moves on or, on the last step, registers.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/useAuthStore';
import { failureMessage } from '../../lib/failureMessage';
import {
  buildRegistration,
  checkStep,
  REGISTER_STEPS,
  type RegisterErrors,
  type RegisterForm,
} from './registration';

const EMPTY: RegisterForm = { email: '', username: '', displayName: '', password: '' };
/**
 * Steps count from zero, so three steps make this 2, and submit registers only when step has
 * reached it.
 */
const LAST = REGISTER_STEPS.length - 1;

/** The three-step registration form: the step shown, the fields, their errors and the moves. */
export function useRegisterScreen() {
  const router = useRouter();
  const register = useAuthStore((s) => s.register);
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [busy, setBusy] = useState(false);

  const set = (field: keyof RegisterForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const back = () => {
    if (step > 0) setStep(step - 1);
    else goBackOr(router, '/(auth)/onboarding');
  };

  const submit = async () => {
    // An empty result wipes the messages of an earlier try and lets the move go ahead; a single
    // key in it keeps the visitor on this step.
    const found = checkStep(step, form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (step < LAST) {
      setStep(step + 1);
      return;
    }
    setBusy(true);
    try {
      // On success the busy state stays until the routing guard leaves the page.
      await register(buildRegistration(form));
    } catch (error) {
      // The form is left untouched, so the visitor can press again without retyping.
      showAlert('Registration Failed', failureMessage(error, 'Please try again'));
      setBusy(false);
    }
  };

  return {
    step,
    isLastStep: step === LAST,
    form,
    set,
    errors,
    busy,
    back,
    submit,
    openLegal: () => router.push('/legal'),
    toSignIn: () => router.replace('/(auth)/login'),
  };
}
