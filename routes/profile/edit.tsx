import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar } from '../../components/Avatar';
import { useFieldFocus } from '../../components/useFieldFocus';
import { CircleButton } from '../../components/account/CircleButton';
import { FieldRow } from '../../components/account/FieldRow';
import { FitChips } from '../../components/account/FitChips';
import { failureMessage } from '../../components/account/failureMessage';
import {
  buildProfileForm,
  initialFields,
  MAX_BIO_LENGTH,
  type ProfileFields,
} from '../../components/account/profileForm';
import { showAlert } from '../../platform/dialogs';
import { useImagePicker } from '../../platform/imagePicker';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { noFocusOutline } from '../../platform/textFieldStyle';
import { authService } from '../../services/authService';
import { useAuthStore } from '../../stores/useAuthStore';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme';
import { goBackOr } from '../../lib/navigation';

export default function EditProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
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

  const changeBio = (text: string) => {
    if (text.length > MAX_BIO_LENGTH) return;
    set('bio')(text);
  };

  const changePhoto = () => {
    // A refused permission or a cancelled pick leaves the photo as it was, silently.
    const quietly = (pick: () => Promise<unknown>) => () => void pick().catch(() => undefined);
    showAlert('Change Photo', 'Choose source', [
      { text: 'Camera', onPress: quietly(picker.pickFromCamera) },
      { text: 'Photo Library', onPress: quietly(picker.pickFromGallery) },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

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
      if (answer.data) useAuthStore.getState().updateUser(answer.data);
      goBackOr(router, '/(tabs)/profile');
    } catch (error) {
      showAlert('Save Failed', failureMessage(error, 'Please try again'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID="edit-profile-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.navBar}>
        <CircleButton
          onPress={() => goBackOr(router, '/(tabs)/profile')}
          size={38}
          accessibilityLabel="Go back"
        />
        <Text accessibilityRole="header" style={styles.title}>
          Edit Profile
        </Text>
        <Pressable
          onPress={save}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: busy, busy }}
          style={styles.save}
        >
          {busy ? (
            <ActivityIndicator testID="save-spinner" size="small" color={Colors.primary} />
          ) : (
            <Text style={styles.saveText}>Save</Text>
          )}
        </Pressable>
      </View>

      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}
        >
          <Pressable
            onPress={changePhoto}
            accessibilityRole="button"
            accessibilityLabel="Change Photo"
            style={styles.photo}
          >
            <View>
              <Avatar
                uri={picker.image?.uri ?? user?.avatarUrl}
                name={user?.displayName || user?.username}
                size={90}
              />
              <View style={styles.badge}>
                <Ionicons name="camera" size={14} color={Colors.white} />
              </View>
            </View>
            <Text style={styles.photoText}>Change Photo</Text>
          </Pressable>

          <FieldRow heading="Display Name">
            <Field
              testID="edit-display-name"
              accessibilityLabel="Display Name"
              value={fields.displayName}
              onChangeText={set('displayName')}
              placeholder="Your name"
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
              />
            </View>
          </FieldRow>

          <FieldRow heading="Bio">
            <Field
              testID="edit-bio"
              accessibilityLabel="Bio"
              value={fields.bio}
              onChangeText={changeBio}
              placeholder="Tell the world about your style..."
              multiline
              numberOfLines={3}
              style={styles.bio}
            />
            <Text style={styles.counter}>
              {fields.bio.length}/{MAX_BIO_LENGTH}
            </Text>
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

function Field({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const focus = useFieldFocus({ onFocus, onBlur });
  return (
    <TextInput
      placeholderTextColor={Colors.text.tertiary}
      {...props}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.field, style, noFocusOutline, focus.focused && styles.fieldFocused]}
    />
  );
}

function Measurement({
  label,
  ...props
}: { label: string } & Pick<TextInputProps, 'placeholder' | 'value' | 'onChangeText'>) {
  return (
    <View style={styles.measurement}>
      <Text style={styles.measurementLabel}>{label}</Text>
      <Field {...props} accessibilityLabel={label} keyboardType="decimal-pad" style={styles.box} />
    </View>
  );
}

const ROUND = 38;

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
  photo: { alignItems: 'center', paddingVertical: Spacing.xxl },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoText: { ...Typography.label, color: Colors.primary, marginTop: Spacing.md },
  field: { ...Typography.body, color: Colors.text.primary, paddingVertical: Spacing.xs, flex: 1 },
  // Only the framed measurement boxes show it; the other fields light their row.
  fieldFocused: { borderColor: Colors.primary },
  inline: { flexDirection: 'row', alignItems: 'center' },
  at: { ...Typography.body, color: Colors.text.tertiary, marginRight: 2 },
  // Three visible lines of body text.
  bio: { minHeight: 3 * 22 + 2 * Spacing.xs, textAlignVertical: 'top' },
  counter: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    textAlign: 'right',
    marginTop: Spacing.xs,
  },
  note: { ...Typography.bodySmall, color: Colors.text.secondary, marginBottom: Spacing.md },
  measurements: { flexDirection: 'row', gap: Spacing.md },
  measurement: { flex: 1 },
  measurementLabel: {
    ...Typography.caption,
    color: Colors.text.secondary,
    marginBottom: Spacing.xs,
  },
  box: {
    flex: 0,
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
  },
  fitLabel: {
    ...Typography.caption,
    color: Colors.text.secondary,
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
  },
});
