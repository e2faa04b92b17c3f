import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { addTag } from '../../components/upload/addTag';
import { buildPostForm } from '../../components/upload/buildPostForm';
import {
  AiBanner,
  CaptionField,
  TagsField,
  VisibilityPicker,
} from '../../components/upload/FormSections';
import { PhotoBlock } from '../../components/upload/PhotoBlock';
import { showAlert } from '../../platform/dialogs';
import { useImagePicker } from '../../platform/imagePicker';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { postService } from '../../services/postService';
import { useFeedStore } from '../../stores/useFeedStore';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export default function UploadScreen() {
  const router = useRouter();
  const { image, pickFromCamera, pickFromGallery, clearImage } = useImagePicker();
  const [caption, setCaption] = useState('');
  const [tagText, setTagText] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  const [isPublic, setIsPublic] = useState(true);
  const [uploading, setUploading] = useState(false);
  // Guards the gap between the press and the re-render that disables the button.
  const inFlight = useRef(false);

  const handleSource = useCallback(() => {
    // A refused permission or a failed pick leaves the screen as it was.
    const quietly = (pick: () => Promise<unknown>) => () => void pick().catch(() => undefined);
    showAlert('Add Photo', 'Choose source', [
      { text: 'Camera', onPress: quietly(pickFromCamera) },
      { text: 'Photo Library', onPress: quietly(pickFromGallery) },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [pickFromCamera, pickFromGallery]);

  const handleAddTag = useCallback(() => {
    const next = addTag({ fieldText: tagText, tags });
    setTags(next.tags);
    setTagText(next.fieldText);
  }, [tagText, tags]);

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
      if (data) useFeedStore.getState().addPost(data);
      showAlert('Posted!', 'Your outfit is live. AI analysis is running.', [
        { text: 'View Feed', onPress: () => router.replace('/(tabs)') },
      ]);
      clearImage();
      setCaption('');
      setTags([]);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'Try again';
      showAlert('Upload Failed', message);
    } finally {
      inFlight.current = false;
      setUploading(false);
    }
  }, [caption, clearImage, image, isPublic, router, tags]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <Header hasImage={!!image} onClear={clearImage} />
          <PhotoBlock image={image} onChoose={handleSource} />
          <CaptionField caption={caption} onChange={setCaption} />
          <TagsField
            text={tagText}
            tags={tags}
            onChangeText={setTagText}
            onAdd={handleAddTag}
            onRemove={removeTag}
          />
          <VisibilityPicker isPublic={isPublic} onChange={setIsPublic} />
          <AiBanner />
          <View style={styles.submit}>
            <Button
              title="Post Outfit"
              gradient
              fullWidth
              isLoading={uploading}
              onPress={handleUpload}
              testID="post-outfit"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function Header({ hasImage, onClear }: { hasImage: boolean; onClear: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        New Post
      </Text>
      {hasImage ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Remove photo"
          style={styles.close}
        >
          <Ionicons name="close" size={20} color={Colors.text.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: 100 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    minHeight: 60,
  },
  title: { ...Typography.title1, color: Colors.text.primary },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  submit: { paddingHorizontal: Spacing.lg, marginTop: Spacing.xl },
});
