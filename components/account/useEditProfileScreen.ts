import { useRouter } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { useImagePicker } from '../../platform/imagePicker';
import { authService } from '../../services/authService';
import { putOwnProfile } from '../../services/cache/people';
import { useAuthStore } from '../../stores/useAuthStore';
import { chooseImageSource } from '../chooseImageSource';
import { failureMessage } from '../../lib/failureMessage';
import { buildProfileForm, initialFields, type ProfileFields } from './profileForm';

/** The profile form: its fields, the picked photo and saving them. */
export function useEditProfileScreen() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  // Taken once: later changes to the session user do not reach the open form.
  const [fields, setFields] = useState<ProfileFields>(() =>
    initialFields(useAuthStore.getState().user),
  );
  // Opened while the session was still being restored (a reload on this page): fill the form
  // once, when the user arrives, instead of leaving it blank.
  const [filled, setFilled] = useState(user !== null);
  if (!filled && user) {
    setFilled(true);
    setFields(initialFields(user));
  }
  const [busy, setBusy] = useState(false);
  const picker = useImagePicker();

  const set = (field: keyof ProfileFields) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  const changePhoto = () => chooseImageSource('Change Photo', picker);

  const goBack = () => goBackOr(router, '/(tabs)/profile');

  const save = async () => {
    if (!fields.username.trim()) {
      showAlert('Username cannot be empty');
      return;
    }
    setBusy(true);
    try {
      const current = useAuthStore.getState().user;
      const form = await buildProfileForm(fields, current?.username, picker.image);
      const answer = await authService.updateProfile(form);
      if (answer.data) {
        useAuthStore.getState().updateUser(answer.data);
        // Every view of this user (the own profile's header first) shows the new values at once.
        putOwnProfile(answer.data);
      }
      goBack();
    } catch (error) {
      showAlert('Save Failed', failureMessage(error, 'Please try again'));
    } finally {
      setBusy(false);
    }
  };

  return {
    photoUri: picker.image?.uri ?? user?.avatarUrl,
    photoName: user?.displayName || user?.username,
    fields,
    set,
    changePhoto,
    busy,
    save,
    goBack,
  };
}
