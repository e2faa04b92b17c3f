/*
 * Holds the state of the story creation screen and posts the finished story. The picture comes
 * from the image picker and the caption from local state; posting packs both into a form, uploads
 * it, signals the post to the cache and leaves the screen. A failure ends in an alert with picture
 * and caption untouched, so the user can press again.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { goBackOr } from '../../lib/navigation';
import { appendImage } from '../../platform/appendImage';
import { showAlert } from '../../platform/dialogs';
import { useImagePicker } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import { storyPosted } from '../../services/cache/people';
import { storyService } from '../../services/storyService';
import { chooseImageSource } from '../chooseImageSource';

export const MAX_STORY_CAPTION = TEXT_LIMITS.storyCaption;

/** The story's form: the picture, then the trimmed caption when there is one. */
export async function buildStoryForm(image: PickedImage, caption: string): Promise<FormData> {
  // A caption of spaces only adds no field at all, while "  hi " is sent as "hi".
  const form = new FormData();
  await appendImage(form, 'image', image);
  const trimmed = caption.trim();
  if (trimmed) form.append('caption', trimmed);
  return form;
}

/** Everything the story creation screen reads and does. */
export function useStoryCreate() {
  const router = useRouter();
  const picker = useImagePicker();
  const [caption, setCaptionText] = useState('');
  const [posting, setPosting] = useState(false);
  // Guards the gap between a press and the render that disables the button.
  const inFlight = useRef(false);
  const { image } = picker;

  // Pasted text is cut as well as typed text.
  const setCaption = useCallback(
    (text: string) => setCaptionText(text.slice(0, MAX_STORY_CAPTION)),
    [],
  );

  const chooseSource = useCallback(() => chooseImageSource('Add to Story', picker), [picker]);

  const handlePost = useCallback(async () => {
    if (!image) {
      showAlert('Pick a photo first');
      return;
    }
    // A ref changes at once, whereas `posting` keeps its old value until the next render. A second
    // press in between would still see false there and upload the story twice.
    if (inFlight.current) return;
    inFlight.current = true;
    setPosting(true);
    try {
      // The form is built inside the `try`, so a picture that cannot be read is reported like a
      // failed upload. The cache signal and the way back run only after the upload succeeds.
      await storyService.createStory(await buildStoryForm(image, caption));
      storyPosted();
      goBackOr(router);
    } catch (error) {
      // Anything thrown that is not an `Error`, or that has an empty message, gets the general
      // text.
      const message = error instanceof Error && error.message ? error.message : 'Please try again';
      showAlert('Failed to post', message);
    } finally {
      // Runs after success and failure alike; without it, one failed post would block all further
      // tries.
      inFlight.current = false;
      setPosting(false);
    }
  }, [caption, image, router]);

  return {
    image,
    caption,
    setCaption,
    posting,
    chooseSource,
    handlePost,
    close: () => goBackOr(router),
  };
}
