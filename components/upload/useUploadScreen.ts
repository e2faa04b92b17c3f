/*
 * Connects the image picker, the tag rules and the post service for a screen to render from. Edits
 * stay in local state until handleUpload packs them into a multipart body, sends it and puts the
 * returned post into the cached feed. A failed send leaves photo, caption and tags in place, so
 * the user can press again without retyping.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { useImagePicker } from '../../platform/imagePicker';
import { addPostToFeed } from '../../services/cache/posts';
import { postService } from '../../services/postService';
import { chooseImageSource } from '../chooseImageSource';
import { addTag } from './addTag';
import { buildPostForm } from './buildPostForm';

/** The new-post form: the photo, caption, tags and audience, and posting them. */
export function useUploadScreen() {
  const router = useRouter();
  const { image, pickFromCamera, pickFromGallery, clearImage } = useImagePicker();
  const [caption, setCaption] = useState('');
  const [tagText, setTagText] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  const [isPublic, setIsPublic] = useState(true);
  const [uploading, setUploading] = useState(false);
  // Guards the gap between the press and the re-render that disables the button.
  const inFlight = useRef(false);

  const handleSource = useCallback(
    () => chooseImageSource('Add Photo', { pickFromCamera, pickFromGallery }),
    [pickFromCamera, pickFromGallery],
  );

  // A refused tag puts the same text back in the field, an accepted one empties it: with room
  // left, "#red" gives the tag "red" and an empty field.
  const handleAddTag = useCallback(() => {
    const next = addTag({ fieldText: tagText, tags });
    setTags(next.tags);
    setTagText(next.fieldText);
  }, [tagText, tags]);

  // The updater form reads the current tags, so the callback needs no dependency on them and keeps
  // one identity.
  const removeTag = useCallback(
    (index: number) => setTags((current) => current.filter((_, i) => i !== index)),
    [],
  );

  const handleUpload = useCallback(async () => {
    if (!image) {
      showAlert('Select a photo first');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setUploading(true);
    try {
      const form = await buildPostForm({ image, caption, tags, isPublic });
      const { data } = await postService.createPost(form);
      // The feed gets the post now, whether or not "View Feed" is ever pressed.
      if (data) addPostToFeed(data);
      showAlert('Posted!', 'Your outfit is live. AI analysis is running.', [
        { text: 'View Feed', onPress: () => router.replace('/(tabs)') },
      ]);
      // Reached only when nothing above threw. The audience choice is left as it was.
      clearImage();
      setCaption('');
      setTags([]);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'Try again';
      showAlert('Upload Failed', message);
    } finally {
      // Runs after success and failure alike; a guard left set would make every later press return
      // early.
      inFlight.current = false;
      setUploading(false);
    }
  }, [caption, clearImage, image, isPublic, router, tags]);

  return {
    image,
    clearImage,
    caption,
    setCaption,
    tagText,
    setTagText,
    tags,
    isPublic,
    setIsPublic,
    uploading,
    handleSource,
    handleAddTag,
    removeTag,
    handleUpload,
  };
}
