/*
 * Lays out the form for posting an outfit: photo, caption, tags, visibility and the submit button,
 * in one scrolling column. Values and handlers come from useUploadScreen, so every field is
 * controlled and an edit travels through the hook before it appears here. The bar at the top
 * belongs to the scrolled content and moves with it.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import {
  AiBanner,
  CaptionField,
  TagsField,
  VisibilityPicker,
} from '../../components/upload/FormSections';
import { PhotoBlock } from '../../components/upload/PhotoBlock';
import { useUploadScreen } from '../../components/upload/useUploadScreen';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export default function UploadScreen() {
  const upload = useUploadScreen();

  // The "handled" setting lets a button take a tap while the keyboard is open; with the default,
  // the first tap would just close the keyboard and Post Outfit would need a second one. The draft
  // tag text and the list of added tags are passed separately, since typing changes the first and
  // onAdd is what turns it into a tag.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <Header hasImage={!!upload.image} onClear={upload.clearImage} />
          <PhotoBlock image={upload.image} onChoose={upload.handleSource} />
          <CaptionField caption={upload.caption} onChange={upload.setCaption} />
          <TagsField
            text={upload.tagText}
            tags={upload.tags}
            onChangeText={upload.setTagText}
            onAdd={upload.handleAddTag}
            onRemove={upload.removeTag}
          />
          <VisibilityPicker isPublic={upload.isPublic} onChange={upload.setIsPublic} />
          <AiBanner />
          <View style={styles.submit}>
            <Button
              title="Post Outfit"
              gradient
              fullWidth
              isLoading={upload.uploading}
              onPress={upload.handleUpload}
              testID="post-outfit"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Shows the remove button just while a photo is chosen. The caller reduces the image to a boolean,
 * so this bar depends on its presence and not on its shape.
 */
function Header({ hasImage, onClear }: { hasImage: boolean; onClear: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        New Post
      </Text>
      {hasImage ? (
        <IconButton
          icon="close"
          size={20}
          accessibilityLabel="Remove photo"
          hitSlop={0}
          onPress={onClear}
          style={styles.close}
        />
      ) : null}
    </View>
  );
}

/**
 * The header's minHeight keeps the bar at least 60 high when the close button is absent. That
 * button is a circle because its radius, 18, is half of its 36 width and height; change the three
 * together.
 */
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
