import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlurBackdrop } from '../../components/BlurBackdrop';
import { IconButton } from '../../components/IconButton';
import { PickArea, ShareStoryButton } from '../../components/stories/StoryCreateParts';
import { MAX_STORY_CAPTION, useStoryCreate } from '../../components/stories/useStoryCreate';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

export default function StoryCreateScreen() {
  const screen = useStoryCreate();
  const insets = useSafeAreaInsets();
  const { image } = screen;

  return (
    <View style={styles.screen} testID="story-create">
      {image ? (
        <Image
          accessibilityLabel="Story photo"
          testID="story-preview"
          source={{ uri: image.uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <LinearGradient colors={['#0F0F0F', '#1A1A1A']} style={StyleSheet.absoluteFill} />
      )}

      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <IconButton
          icon="close"
          size={26}
          accessibilityLabel="Close"
          onPress={screen.close}
          style={styles.topButton}
        />
        <Text style={styles.title}>New Story</Text>
        <IconButton
          icon="images-outline"
          size={24}
          accessibilityLabel="Choose a picture"
          onPress={screen.chooseSource}
          style={styles.topButton}
        />
      </View>

      {image ? <View style={styles.grow} /> : <PickArea onPress={screen.chooseSource} />}

      <KeyboardAvoidingView behavior={keyboardBehavior}>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + Spacing.lg }]}>
          {image ? (
            <View style={styles.captionRow}>
              <BlurBackdrop />
              <Ionicons name="text" size={18} color={Colors.text.secondary} />
              <TextInput
                testID="story-caption-input"
                value={screen.caption}
                onChangeText={screen.setCaption}
                maxLength={MAX_STORY_CAPTION}
                placeholder="Add a caption…"
                placeholderTextColor={Colors.text.tertiary}
                accessibilityLabel="Caption"
                style={styles.captionInput}
              />
            </View>
          ) : null}
          <ShareStoryButton
            hasPicture={image !== null}
            posting={screen.posting}
            onPress={() => void screen.handlePost()}
          />
          <Text style={styles.hint}>Visible to your followers for 24 hours</Text>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  grow: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
  },
  topButton: { width: 40, height: 40 },
  title: { ...Typography.title3, color: Colors.text.primary },
  bottom: { paddingHorizontal: Spacing.lg, gap: Spacing.md },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    overflow: 'hidden',
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
  },
  captionInput: { ...Typography.body, flex: 1, color: Colors.text.primary, paddingVertical: 14 },
  hint: { ...Typography.caption, color: Colors.text.secondary, textAlign: 'center' },
});
