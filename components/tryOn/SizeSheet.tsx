/*
 * Draws a bottom sheet that takes height, weight and a gender, and shows the size advice worked
 * out from them. It holds no state: each edit goes up through a callback and comes back as a prop,
 * so the owner does the parsing, the checks and the calculation. The result block appears once the
 * owner passes a result, and its fit guide is narrowed to the outfit's sizes. The colour and icon
 * tables turn fit and gender values into their look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Fit, SizeResult } from '../../lib/sizeRecommendation';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { Button } from '../Button';
import { FitChips } from '../FitChips';
import { IconButton } from '../IconButton';

/**
 * Typed as a Record over Fit, so a fit value added to the union fails type checking until it gets
 * a colour here. The same entry colours the size text and, through withAlpha, the border of its
 * box in the fit guide.
 */
const FIT_COLORS: Record<Fit, string> = {
  perfect: Colors.success,
  snug: Colors.primary,
  loose: Colors.info,
  too_small: Colors.error,
  too_large: Colors.warning,
};

/**
 * The keys are gender values, including the 'unisex' that useSizeAdvice falls back to. The const
 * assertion keeps the icon names as literals instead of widening them to string.
 */
const GENDER_ICONS = { male: 'man', female: 'woman', unisex: 'person' } as const;

/**
 * Values and callbacks come in pairs, and a field whose callback does not update its value will
 * not keep what is typed. useSizeAdvice supplies matching state for them.
 */
export interface SizeSheetProps {
  visible: boolean;
  /**
   * A cap, not a fixed height: a short form gives a short sheet, and longer content scrolls inside
   * it. useSizeAdvice passes 88% of the window height measured at mount, so an 800-high window
   * gives 704.
   */
  maxHeight: number;
  /**
   * Runs for the system back action, a tap on the dimmed area, the close icon and the button under
   * the result. It should only hide the sheet, since the inputs and the result belong to the owner
   * and can be shown again on the next opening.
   */
  onClose: () => void;
  gender: string;
  onGender: (gender: string) => void;
  /**
   * Raw text, not a number, so an empty or half-typed value such as "17" can stay in the field.
   * useSizeAdvice parses it on calculation and accepts 100 to 250.
   */
  height: string;
  onHeight: (text: string) => void;
  /**
   * Raw text like the height; useSizeAdvice accepts 20 to 300 after parsing.
   */
  weight: string;
  onWeight: (text: string) => void;
  /**
   * Disables the calculate button and changes its title, so a second press cannot start another
   * run meanwhile. An earlier result stays on screen during the run, because only result controls
   * that block.
   */
  calculating: boolean;
  onCalculate: () => void;
  /**
   * Null hides the whole result block. In useSizeAdvice it is null until the first calculation and
   * again after the garment is switched.
   */
  result: SizeResult | null;
  /** The outfit's sizes; the fit guide keeps only these, or all when there are none. */
  sizes: string[];
}

/**
 * The dimmed Pressable comes before the sheet among the backdrop's children, so the sheet lies on
 * top and taps inside it do not close it. Guide entries have the index in their key, which keeps
 * keys unique even if a size label occurs twice.
 */
export function SizeSheet(props: SizeSheetProps) {
  const { result } = props;
  // Keeps the order of allSizes and compares labels exactly: with S, M, L, XL advised and sizes of
  // L and M, the guide shows M, then L, while a lowercase "m" would match nothing. Without a
  // result the list is empty, and the block that maps over it is not drawn.
  const guide = result
    ? result.allSizes.filter((s) => props.sizes.length === 0 || props.sizes.includes(s.size))
    : [];
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.backdrop}>
        {/* The dimmed area above the sheet closes it, as the system back action does. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="Close size recommender"
        />
        <View style={[styles.sheet, { maxHeight: props.maxHeight }]} testID="size-sheet">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={styles.title}>AI Size Recommender</Text>
                <Text style={styles.subtitle}>Get a personalised fit prediction in seconds.</Text>
              </View>
              <IconButton
                icon="close"
                size={22}
                accessibilityLabel="Close"
                onPress={props.onClose}
                style={styles.close}
              />
            </View>
            <Text style={styles.label}>FIT FOR</Text>
            <FitChips value={props.gender} onChange={props.onGender} icons={GENDER_ICONS} />
            <Text style={styles.label}>YOUR MEASUREMENTS</Text>
            <View style={styles.fields}>
              <Measurement
                caption="Height"
                unit="cm"
                placeholder="170"
                value={props.height}
                onChange={props.onHeight}
              />
              <Measurement
                caption="Weight"
                unit="kg"
                placeholder="65"
                value={props.weight}
                onChange={props.onWeight}
              />
            </View>
            <Button
              title={props.calculating ? 'Calculating…' : 'Calculate My Size'}
              gradient
              fullWidth
              disabled={props.calculating}
              leftIcon={<Ionicons name="sparkles" size={16} color={Colors.text.inverse} />}
              onPress={props.onCalculate}
            />
            {result ? (
              <View style={styles.result} testID="size-result">
                <View style={styles.resultRow}>
                  <View>
                    <Text style={styles.size}>{result.recommended}</Text>
                    <Text style={styles.match}>{`${result.confidence}% match`}</Text>
                  </View>
                  <View style={styles.measures}>
                    <Text style={styles.measure}>{`Chest ~${result.chest} cm`}</Text>
                    <Text style={styles.measure}>{`Waist ~${result.waist} cm`}</Text>
                  </View>
                </View>
                {result.note ? (
                  <View style={styles.note}>
                    <Ionicons name="information-circle" size={16} color={Colors.warning} />
                    <Text style={styles.noteText}>{result.note}</Text>
                  </View>
                ) : null}
                <Text style={styles.label}>FIT GUIDE</Text>
                <View style={styles.guide}>
                  {guide.map((entry, index) => (
                    <View
                      key={`${index}-${entry.size}`}
                      style={[styles.fit, { borderColor: withAlpha(FIT_COLORS[entry.fit], '55') }]}
                    >
                      <Text style={[styles.fitSize, { color: FIT_COLORS[entry.fit] }]}>
                        {entry.size}
                      </Text>
                      <Text style={styles.fitLabel}>{entry.label}</Text>
                    </View>
                  ))}
                </View>
                <Button
                  title="Done — back to mirror"
                  variant="secondary"
                  fullWidth
                  onPress={props.onClose}
                />
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One controlled number field with its unit beside the text and its caption below. The decimal pad
 * only chooses the on-screen keyboard; pasted text or a hardware keyboard can still bring in
 * letters, so the value goes up unparsed and the owner has to check it.
 */
function Measurement(props: {
  /**
   * Also the field's accessibility label, as the visible caption is a separate Text below the
   * input.
   */
  caption: string;
  unit: string;
  /**
   * Only a hint shown while the value is empty. It is never submitted: a height left blank reaches
   * the owner as an empty string, not as 170.
   */
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.measurement}>
      <View style={styles.inputRow}>
        <TextInput
          value={props.value}
          onChangeText={props.onChange}
          placeholder={props.placeholder}
          placeholderTextColor={Colors.text.tertiary}
          keyboardType="decimal-pad"
          accessibilityLabel={props.caption}
          style={styles.input}
        />
        <Text style={styles.unit}>{props.unit}</Text>
      </View>
      <Text style={styles.caption}>{props.caption}</Text>
    </View>
  );
}

/**
 * The backdrop fills the modal and aligns its child to the end, which places the sheet at the
 * bottom; that is why only the top corners are rounded. Fit boxes have a minimum width and wrap,
 * so a long size list grows downwards and the sheet's scroll view takes the extra height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay.medium },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: Radius.xxl,
    borderTopRightRadius: Radius.xxl,
    borderTopWidth: 1,
    borderColor: Colors.border,
  },
  content: { padding: Spacing.xl, gap: Spacing.md, paddingBottom: Spacing.xxxl },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  headerText: { flex: 1, gap: 4 },
  title: { ...Typography.title2, color: Colors.text.primary },
  subtitle: { ...Typography.bodySmall, color: Colors.text.secondary },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.card },
  label: { ...Typography.labelSmall, color: Colors.text.tertiary, marginTop: Spacing.sm },
  fields: { flexDirection: 'row', gap: Spacing.md },
  // Both may shrink below what the web's text field asks for, so each unit stays in its field.
  measurement: { flex: 1, minWidth: 0, gap: 4 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    height: 52,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  input: {
    flex: 1,
    minWidth: 0,
    width: '100%',
    ...Typography.title3,
    color: Colors.text.primary,
    paddingVertical: 0,
  },
  unit: { ...Typography.label, color: Colors.text.tertiary },
  caption: { ...Typography.caption, color: Colors.text.tertiary },
  result: {
    gap: Spacing.md,
    marginTop: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  resultRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  size: { ...Typography.display, color: Colors.primary },
  match: { ...Typography.label, color: Colors.text.secondary },
  measures: { alignItems: 'flex-end', gap: 4 },
  measure: { ...Typography.bodySmall, color: Colors.text.primary },
  note: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  noteText: { ...Typography.bodySmall, color: Colors.warning, flex: 1 },
  guide: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  fit: {
    minWidth: 72,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  fitSize: { ...Typography.labelLarge },
  fitLabel: { ...Typography.caption, color: Colors.text.secondary },
});
