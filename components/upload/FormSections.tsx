/*
 * Provides the building blocks of an upload form: caption, tags, visibility and a fixed
 * information banner. The three inputs are controlled, so the parent owns their values and gets
 * each change through a callback, while useFieldFocus supplies just the focus highlight of the
 * text fields. They share one titled wrapper for spacing and heading. Length limits are applied
 * before a typed text reaches the parent, and what becomes of a submitted tag is the parent's
 * decision.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Tag } from '../Tag';
import { useFieldFocus } from '../useFieldFocus';
import { MAX_CAPTION_LENGTH } from '../../lib/constants';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { IconButton } from '../IconButton';
import { controlState } from '../controlState';

/**
 * Gives its children the common side padding, top margin and heading. The title is uppercased
 * here, so callers pass it in normal case.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * The counter and the cut both count UTF-16 units, so they agree with each other; a single emoji
 * such as 😀 adds 2 to the counter. The caption is shown as given, and only edits pass through the
 * cut.
 */
export function CaptionField({
  caption,
  onChange,
}: {
  caption: string;
  onChange: (caption: string) => void;
}) {
  // Supplies the two focus handlers and the flag for the highlight. The focused style stands last
  // in the style list so that its border colour wins over the one in the field style.
  const focus = useFieldFocus();
  return (
    <Section title="Caption">
      <TextInput
        value={caption}
        // maxLength stops typing on the device; a longer paste is cut to the limit.
        onChangeText={(text) => onChange(text.slice(0, MAX_CAPTION_LENGTH))}
        maxLength={MAX_CAPTION_LENGTH}
        multiline
        placeholder="Describe your outfit, inspo, mood..."
        placeholderTextColor={Colors.text.tertiary}
        accessibilityLabel="Caption"
        testID="caption-input"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.field, styles.caption, noFocusOutline, focus.focused && styles.focused]}
      />
      <Text style={styles.counter} testID="caption-counter">
        {`${caption.length}/${MAX_CAPTION_LENGTH}`}
      </Text>
    </Section>
  );
}

/**
 * Separates the tag being typed from the tags already added: text is the draft, and tags is the
 * list drawn as chips below it.
 */
export interface TagsFieldProps {
  text: string;
  /**
   * Stored without the leading "#", which is added for display: "y2k" is drawn as "#y2k", and a
   * tag that already held the sign would show it twice.
   */
  tags: string[];
  onChangeText: (text: string) => void;
  /**
   * Called by both the keyboard's submit key and the add button, without the text, so the parent
   * reads its own draft. Clearing the draft and handling blank or repeated tags are also up to the
   * parent, as nothing here does so.
   */
  onAdd: () => void;
  /**
   * Receives the position in tags rather than the text, so one of two equal tags can be removed.
   * The parent must therefore apply it to the list in the same order it passed in.
   */
  onRemove: (index: number) => void;
}

/**
 * The "submit" behaviour sends the tag without blurring the input, so several tags can be entered
 * in a row with the keyboard open. Chip keys combine text and index, which keeps equal tags apart.
 */
export function TagsField({ text, tags, onChangeText, onAdd, onRemove }: TagsFieldProps) {
  // The highlight goes on the box around the input, not on the input itself, because the "#" sign
  // sits inside the same border.
  const focus = useFieldFocus();
  return (
    <Section title="Tags">
      <View style={styles.tagRow}>
        <View
          testID="tag-field"
          style={[styles.field, styles.tagField, focus.focused && styles.focused]}
        >
          <Text style={styles.hash}>#</Text>
          <TextInput
            value={text}
            onChangeText={(typed) => onChangeText(typed.slice(0, TEXT_LIMITS.tag))}
            maxLength={TEXT_LIMITS.tag}
            onSubmitEditing={onAdd}
            submitBehavior="submit"
            placeholder="streetwear, y2k, casual..."
            placeholderTextColor={Colors.text.tertiary}
            autoCapitalize="none"
            returnKeyType="done"
            accessibilityLabel="Tag"
            testID="tag-input"
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.tagInput, noFocusOutline]}
          />
        </View>
        <IconButton
          icon="add"
          size={22}
          color={Colors.text.inverse}
          accessibilityLabel="Add tag"
          hitSlop={0}
          onPress={onAdd}
          style={styles.addButton}
        />
      </View>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <Tag
              key={`${tag}-${index}`}
              label={`#${tag}`}
              color={Colors.accentBlue}
              onPress={() => onRemove(index)}
            />
          ))}
        </View>
      ) : null}
    </Section>
  );
}

/**
 * Taken from the Ionicons props, so a name the icon set lacks is a type error in the table below.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The value is what isPublic becomes when the option is pressed. True and false each occur once,
 * which keeps exactly one radio selected; labels double as React keys and must differ.
 */
const OPTIONS: { label: string; icon: IconName; value: boolean }[] = [
  { label: 'Public', icon: 'globe-outline', value: true },
  { label: 'Followers', icon: 'people-outline', value: false },
];

/**
 * Pressing the option already selected calls onChange again with the same value, so the parent's
 * handler should be harmless to repeat.
 */
export function VisibilityPicker({
  isPublic,
  onChange,
}: {
  isPublic: boolean;
  onChange: (isPublic: boolean) => void;
}) {
  return (
    <Section title="Visibility">
      <View style={styles.options} accessibilityRole="radiogroup">
        {OPTIONS.map((option) => {
          // With isPublic false, "Followers" compares false to false and is selected, while
          // "Public" is not.
          const selected = option.value === isPublic;
          // Shared by the icon and the label, so both change together; the border and background
          // come from the optionSelected style.
          const color = selected ? Colors.primary : Colors.text.secondary;
          // Selection is reported to assistive technology through controlState as well as shown by
          // colour and the dot. The label takes the free width, which pushes the dot to the far
          // edge.
          return (
            <Pressable
              key={option.label}
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              {...controlState({ checked: selected })}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Ionicons name={option.icon} size={18} color={color} />
              <Text style={[styles.optionLabel, { color }]}>{option.label}</Text>
              {selected ? <View style={styles.dot} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

/**
 * Purely informative: it takes no props, has no press handler and starts no analysis. It sets its
 * own outer margins because it is not wrapped in Section.
 */
export function AiBanner() {
  return (
    <View style={styles.banner}>
      <Ionicons name="sparkles" size={20} color={Colors.primary} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>AI Style Analysis Included</Text>
        <Text style={styles.bannerLine}>
          Clothing detection · Color palette · Style tags · Stylist tips
        </Text>
      </View>
    </View>
  );
}

/**
 * The field style is shared by the caption input and the box around the tag input. The focused and
 * optionSelected styles change colours only and leave border widths alone, so focusing or
 * selecting does not shift the layout.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: Spacing.lg, marginTop: Spacing.xl, gap: Spacing.sm },
  sectionLabel: { ...Typography.labelSmall, color: Colors.text.tertiary },
  field: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  focused: { borderColor: Colors.primary },
  caption: {
    ...Typography.body,
    color: Colors.text.primary,
    minHeight: 96,
    padding: Spacing.lg,
    textAlignVertical: 'top',
  },
  counter: { ...Typography.caption, color: Colors.text.tertiary, alignSelf: 'flex-end' },
  tagRow: { flexDirection: 'row', gap: Spacing.sm },
  tagField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
  },
  hash: { ...Typography.bodyLarge, color: Colors.text.tertiary, marginRight: Spacing.xs },
  tagInput: { ...Typography.body, flex: 1, color: Colors.text.primary, paddingVertical: 14 },
  addButton: {
    width: 52,
    height: 52,
    borderRadius: Radius.lg,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  options: { flexDirection: 'row', gap: Spacing.md },
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  optionSelected: { borderColor: Colors.primary, backgroundColor: Colors.primarySubtle },
  optionLabel: { ...Typography.labelLarge, flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.primary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.xl,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.accentBlueSubtle,
    backgroundColor: Colors.accentBlueSubtle,
  },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { ...Typography.label, color: Colors.text.primary },
  bannerLine: { ...Typography.caption, color: Colors.text.secondary },
});
