/*
 * Converts between the session user and the profile page's form: `initialFields` turns a user into
 * plain strings for the inputs, and `buildProfileForm` turns the edited strings into multipart
 * data.
 */
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { appendImage } from '../../platform/appendImage';
import type { PickedImage } from '../../platform/imagePicker.types';
import type { User } from '../../services/records';

export const MAX_BIO_LENGTH = TEXT_LIMITS.bio;

export interface ProfileFields {
  displayName: string;
  username: string;
  bio: string;
  height: string;
  weight: string;
  gender: string;
}

/**
 * 180 becomes "180"; null, undefined and 0 all become an empty field.
 */
function measurement(value?: number | null): string {
  return value ? String(value) : '';
}

/** The page's start values, taken once from the session user. */
export function initialFields(user: User | null): ProfileFields {
  return {
    displayName: user?.displayName ?? '',
    username: user?.username ?? '',
    bio: user?.bio ?? '',
    height: measurement(user?.height),
    weight: measurement(user?.weight),
    gender: user?.gender || 'unisex',
  };
}

/** The profile form: fields in the order the server reads them, unchanged or empty ones left out where allowed. */
export async function buildProfileForm(
  fields: ProfileFields,
  currentUsername: string | undefined,
  photo: PickedImage | null,
): Promise<FormData> {
  const form = new FormData();
  const displayName = fields.displayName.trim();
  if (displayName) form.append('displayName', displayName);
  // Sent even when empty, so that clearing the bio reaches the server.
  form.append('bio', fields.bio.trim());
  const username = fields.username.trim();
  // Compared after trimming, so added spaces alone do not count as a new username. With no current
  // username it is sent.
  if (username !== currentUsername) form.append('username', username);
  // Awaited here because the photo has to be appended before the measurements to keep the field
  // order.
  if (photo) await appendImage(form, 'avatar', photo);
  if (fields.height) form.append('height', fields.height);
  if (fields.weight) form.append('weight', fields.weight);
  form.append('gender', fields.gender);
  return form;
}
