/*
 * Draws the form for editing a profile: photo, display name, username, bio, body measurements and
 * fit preference. The component keeps no state of its own; useEditProfileScreen supplies the
 * current values and the handlers, and the JSX binds them to the inputs. An edit goes from an
 * input through the setter for its key and comes back as a new value in fields on the next render.
 * Saving and going back are started from the bar at the top, which stays outside the scrolling
 * part so both remain reachable while the form is scrolled.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircleButton } from '../../components/account/CircleButton';
import { FieldRow } from '../../components/account/FieldRow';
import { FitChips } from '../../components/FitChips';
import { PhotoButton } from '../../components/account/PhotoButton';
import { Counter, Field, Measurement } from '../../components/account/ProfileFields';
import { MAX_BIO_LENGTH } from '../../components/account/profileForm';
import { useEditProfileScreen } from '../../components/account/useEditProfileScreen';
import { TextLink } from '../../components/TextLink';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { lengthCounter } from '../../lib/validators';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { Colors, Spacing, Typography, withAlpha } from '../../theme/tokens';

export default function EditProfileScreen() {
  // The two insets are applied in different places. The top one pads the whole screen, so the bar
  // clears the status area; the bottom one is added to the scroll content, so the form can run to
  // the screen's lower edge while its last row can still be scrolled clear of it.
  const insets = useSafeAreaInsets();
  // set takes a field key and returns the change handler for it: set('bio') is called during
  // render, and the function it returns receives the new text. The keys must match those read from
  // fields, since each input is controlled and shows only what comes back there. busy feeds the
  // Save link's loading state.
  const { photoUri, photoName, fields, set, changePhoto, busy, save, goBack } =
    useEditProfileScreen();

  // The bar sits above KeyboardAvoidingView, so the keyboard moves only the form. With
  // keyboardShouldPersistTaps set to "handled", a tap on the photo button or a fit chip acts at
  // once while the keyboard is open; by default that first tap would only close the keyboard. For
  // the display name and the bio, the input's maxLength and the counter read the same constant, so
  // change them together or the counter will show a limit the input doesn't enforce.
  return (
    <View testID="edit-profile-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.navBar}>
        <CircleButton onPress={goBack} size={38} accessibilityLabel="Go back" />
        <Text accessibilityRole="header" style={styles.title}>
          Edit Profile
        </Text>
        <TextLink
          role="button"
          label="Save"
          testID="save"
          isLoading={busy}
          onPress={save}
          hitSlop={0}
          style={styles.save}
          textStyle={styles.saveText}
        />
      </View>

      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}
        >
          <PhotoButton uri={photoUri} name={photoName} onPress={changePhoto} />

          <FieldRow heading="Display Name">
            <Field
              testID="edit-display-name"
              accessibilityLabel="Display Name"
              value={fields.displayName}
              onChangeText={set('displayName')}
              placeholder="Your name"
              maxLength={TEXT_LIMITS.displayName}
            />
            <Counter
              testID="edit-display-name-counter"
              text={lengthCounter(fields.displayName.length, TEXT_LIMITS.displayName)}
            />
          </FieldRow>

          <FieldRow heading="Username">
            <View style={styles.inline}>
              <Text style={styles.at}>@</Text>
              <Field
                testID="edit-username"
                accessibilityLabel="Username"
                value={fields.username}
                onChangeText={set('username')}
                placeholder="username"
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={TEXT_LIMITS.username}
              />
            </View>
          </FieldRow>

          <FieldRow heading="Bio">
            <Field
              testID="edit-bio"
              accessibilityLabel="Bio"
              value={fields.bio}
              onChangeText={set('bio')}
              placeholder="Tell the world about your style..."
              multiline
              numberOfLines={3}
              maxLength={MAX_BIO_LENGTH}
              style={styles.bio}
            />
            <Counter
              testID="edit-bio-counter"
              text={lengthCounter(fields.bio.length, MAX_BIO_LENGTH, true)}
            />
          </FieldRow>

          <FieldRow heading="Size Measurements">
            <Text style={styles.note}>Used for AI size recommendations in the Virtual Mirror</Text>
            <View style={styles.measurements}>
              <Measurement
                label="Height (cm)"
                placeholder="e.g. 170"
                value={fields.height}
                onChangeText={set('height')}
              />
              <Measurement
                label="Weight (kg)"
                placeholder="e.g. 65"
                value={fields.weight}
                onChangeText={set('weight')}
              />
            </View>
            <Text style={styles.fitLabel}>Fit preference</Text>
            <FitChips value={fields.gender} onChange={set('gender')} />
          </FieldRow>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Width and height of the Save button, equal to the size given to the back button. With
 * space-between, equal widths on both sides keep the title centred, so change the two together.
 * Half of it, 19, is the corner radius that makes the button a circle.
 */
const ROUND = 38;

/**
 * The fill style gives the form the height left under the bar, which the scroll view needs in
 * order to scroll. In bio, textAlignVertical keeps the text at the top on Android, where it would
 * otherwise start in the middle of the tall box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  navBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  title: { ...Typography.title3, color: Colors.text.primary },
  save: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '40'),
  },
  saveText: { ...Typography.label, fontWeight: '700', color: Colors.primary },
  content: { paddingHorizontal: Spacing.xl },
  inline: { flexDirection: 'row', alignItems: 'center' },
  at: { ...Typography.body, color: Colors.text.tertiary, marginRight: 2 },
  // Three visible lines of body text.
  bio: { minHeight: 3 * 22 + 2 * Spacing.xs, textAlignVertical: 'top' },
  note: { ...Typography.bodySmall, color: Colors.text.secondary, marginBottom: Spacing.md },
  measurements: { flexDirection: 'row', gap: Spacing.md },
  fitLabel: {
    ...Typography.caption,
    color: Colors.text.secondary,
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
  },
});
