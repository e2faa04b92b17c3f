/*
 * Draws the row for writing a comment: avatar, field, length counter and send button. The text
 * belongs to the parent, so each edit goes up through `onChangeText` and comes back as `text`,
 * from which the counter and the button's look are worked out. The focus state, used for the
 * field's border, is the one thing followed here.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Avatar } from '../Avatar';
import { IconButton } from '../IconButton';
import { useFieldFocus } from '../useFieldFocus';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { lengthCounter } from '../../lib/validators';
import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

export interface CommentBarProps {
  /**
   * Lets the owner reach the field itself, for example to focus it.
   */
  inputRef: Ref<TextInput>;
  avatarUrl?: string | null;
  username?: string;
  text: string;
  sending: boolean;
  /**
   * Receives the whole new text, already cut to the limit, not just the typed part.
   */
  onChangeText: (text: string) => void;
  /**
   * Called without the text, by the button and by the keyboard's send key alike; the owner already
   * holds it.
   */
  onSend: () => void;
}

export function CommentBar({
  inputRef,
  avatarUrl,
  username,
  text,
  sending,
  onChangeText,
  onSend,
}: CommentBarProps) {
  // Spaces and line breaks alone do not count as text: "   " trims to length 0 and leaves the
  // button grey.
  const hasText = text.trim().length > 0;
  // Applies to the button's `disabled`. Its colours follow `hasText` instead, so it stays
  // highlighted while a comment is being sent.
  const blocked = !hasText || sending;
  const focus = useFieldFocus();
  // Measures the untrimmed text, as the limit does, so trailing spaces count here though `hasText`
  // ignores them. An empty field has no counter.
  const counter = text ? lengthCounter(text.length, TEXT_LIMITS.comment, true) : null;
  return (
    <View style={styles.bar}>
      <Avatar uri={avatarUrl} name={username} size={32} />
      <TextInput
        ref={inputRef}
        value={text}
        // Typing stops at the server's limit; a longer paste is cut to it.
        onChangeText={(typed) => onChangeText(typed.slice(0, TEXT_LIMITS.comment))}
        maxLength={TEXT_LIMITS.comment}
        onSubmitEditing={onSend}
        placeholder="Add a comment..."
        placeholderTextColor={Colors.text.tertiary}
        returnKeyType="send"
        submitBehavior="submit"
        accessibilityLabel="Add a comment"
        testID="comment-input"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, noFocusOutline, focus.focused && styles.inputFocused]}
      />
      {counter ? (
        <Text
          testID="comment-counter"
          style={[styles.counter, text.length >= TEXT_LIMITS.comment && styles.counterFull]}
        >
          {counter}
        </Text>
      ) : null}
      <IconButton
        icon="paper-plane"
        size={18}
        color={hasText ? Colors.text.inverse : Colors.text.tertiary}
        accessibilityLabel="Send comment"
        disabled={blocked}
        testID="comment-send"
        hitSlop={0}
        onPress={onSend}
        style={[styles.send, hasText && styles.sendActive]}
      />
    </View>
  );
}

/**
 * The input's border keeps its width and changes only colour on focus, so the row does not shift.
 * The send button's radius of 19 is half its side of 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
    backgroundColor: Colors.background,
  },
  input: {
    ...Typography.body,
    flex: 1,
    color: Colors.text.primary,
    backgroundColor: Colors.card,
    borderRadius: Radius.full,
    // Drawn in the fill's colour until the field has focus.
    borderWidth: 1,
    borderColor: Colors.card,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  inputFocused: { borderColor: Colors.primary },
  counter: { ...Typography.caption, color: Colors.text.tertiary },
  counterFull: { color: Colors.warning },
  send: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  sendActive: { backgroundColor: Colors.primary },
});
