import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../components/IconButton';
import { MAX_STORY_CAPTION, useStoryCreate } from '../../components/stories/useStoryCreate';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

export default function StoryCreateScreen() {
  const screen = useStoryCreate();
  const insets = useSafeAreaInsets();
  const { image } = screen;
  const blocked = !image || screen.posting;

  return (
    <View style={styles.screen} testID="story-create">
      {image ? (
        <Image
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

      {image ? (
        <View style={styles.grow} />
      ) : (
        <Pressable
          testID="story-pick"
          accessibilityRole="button"
          accessibilityLabel="Add a photo"
          onPress={screen.chooseSource}
          style={styles.pick}
        >
          <View style={styles.pickTile}>
            <Ionicons name="camera" size={32} color={Colors.primary} />
          </View>
          <Text style={styles.pickTitle}>Add a photo</Text>
          <Text style={styles.pickText}>Camera or gallery · 24 hour story</Text>
        </Pressable>
      )}

      <KeyboardAvoidingView behavior={keyboardBehavior}>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + Spacing.lg }]}>
          {image ? (
            <BlurView intensity={40} tint="dark" style={styles.captionRow}>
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
            </BlurView>
          ) : null}
          <Pressable
            testID="share-story"
            accessibilityRole="button"
            accessibilityLabel="Share Story"
            accessibilityState={{ disabled: blocked, busy: screen.posting }}
            disabled={blocked}
            onPress={() => void screen.handlePost()}
            style={[styles.share, !image && styles.dimmed]}
          >
            <LinearGradient
              colors={Colors.gradient.primary}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.shareFill}
            >
              {screen.posting ? (
                <ActivityIndicator testID="share-story-spinner" color={Colors.text.inverse} />
              ) : (
                <>
                  <Text style={styles.shareText}>Share Story</Text>
                  <Ionicons name="arrow-forward" size={18} color={Colors.text.inverse} />
                </>
              )}
            </LinearGradient>
          </Pressable>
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
  pick: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  pickTile: {
    width: 80,
    height: 80,
    borderRadius: Radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.primary,
    marginBottom: Spacing.sm,
  },
  pickTitle: { ...Typography.title3, color: Colors.text.primary },
  pickText: { ...Typography.bodySmall, color: Colors.text.secondary },
  bottom: { paddingHorizontal: Spacing.lg, gap: Spacing.md },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    overflow: 'hidden',
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.overlay.medium,
  },
  captionInput: { ...Typography.body, flex: 1, color: Colors.text.primary, paddingVertical: 14 },
  share: { height: 54, borderRadius: Radius.lg, overflow: 'hidden' },
  dimmed: { opacity: 0.4 },
  shareFill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  shareText: { ...Typography.labelLarge, fontSize: 16, color: Colors.text.inverse },
  hint: { ...Typography.caption, color: Colors.text.secondary, textAlign: 'center' },
});
