/*
 * Composes a new story: choose a picture, add a caption and share it. The hook owns the picked
 * image, the caption and the posting flag, and the presence of an image switches the screen
 * between its picking and captioning layouts. Both the middle area and the picture icon in the top
 * bar open the same source chooser, so a chosen picture can still be replaced.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../components/IconButton';
import {
  CaptionField,
  PickArea,
  ShareStoryButton,
} from '../../components/stories/StoryCreateParts';
import { useStoryCreate } from '../../components/stories/useStoryCreate';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export default function StoryCreateScreen() {
  const screen = useStoryCreate();
  const insets = useSafeAreaInsets();
  const { image } = screen;

  // The picture or gradient comes first and fills the screen absolutely, so the later siblings are
  // drawn over it. Once there is an image, the empty growing view takes the place of the pick area
  // and keeps the controls at the bottom. The keyboard view wraps just those controls, so typing a
  // caption lifts them without resizing the picture. `void` drops the promise from handlePost, so
  // its outcome has to be dealt with in the hook.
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
          {image ? <CaptionField value={screen.caption} onChange={screen.setCaption} /> : null}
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

/**
 * Both top buttons are 40 points wide although their icons are 26 and 24, which keeps the title
 * centred between them.
 */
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
  hint: { ...Typography.caption, color: Colors.text.secondary, textAlign: 'center' },
});
