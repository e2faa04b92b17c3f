/*
 * Renders a horizontal progress row from a list of labels and the zero-based index of the current
 * step. Each step's state is derived from its index alone, and that state picks the colours from
 * `LOOK` and decides between a checkmark and a number. The component holds no state, so moving
 * forward or back only takes a new `current`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Typography } from '../../theme/tokens';
import { controlState } from '../controlState';

type StepState = 'done' | 'current' | 'later';

/**
 * The `Record` type makes the compiler demand an entry here for each member of `StepState`.
 */
const LOOK: Record<StepState, { fill: string; outline: string; text: string; label: string }> = {
  done: {
    fill: Colors.primary,
    outline: Colors.primary,
    text: Colors.text.inverse,
    label: Colors.primary,
  },
  current: {
    fill: Colors.primarySubtle,
    outline: Colors.primary,
    text: Colors.primary,
    label: Colors.primary,
  },
  later: {
    fill: Colors.card,
    outline: Colors.border,
    text: Colors.text.tertiary,
    label: Colors.text.tertiary,
  },
};

/** The registration steps: done ones checked, the current one outlined, later ones dim. */
export function StepRow({ steps, current }: { steps: readonly string[]; current: number }) {
  return (
    <View style={styles.row}>
      {steps.map((label, i) => {
        // With three steps and `current` 1, step 0 is done, step 1 is current and step 2 is later.
        // The line before step 1 is then coloured, since 0 < 1, and the line before step 2 is not.
        // A `current` equal to `steps.length` marks every step as done.
        const state: StepState = i < current ? 'done' : i === current ? 'current' : 'later';
        const look = LOOK[state];
        // The label doubles as the React key, so labels must be unique within `steps`.
        return (
          <Fragment key={label}>
            {i > 0 ? (
              <View
                testID={`step-line-${i}`}
                style={[
                  styles.line,
                  { backgroundColor: i - 1 < current ? Colors.primary : Colors.border },
                ]}
              />
            ) : null}
            <View
              style={styles.step}
              accessibilityLabel={`Step ${i + 1}, ${label}${state === 'done' ? ', done' : ''}`}
              {...controlState({ current: state === 'current' })}
              testID={`step-${i}`}
            >
              <View
                testID={`step-circle-${i}`}
                style={[styles.circle, { backgroundColor: look.fill, borderColor: look.outline }]}
              >
                {state === 'done' ? (
                  <Ionicons
                    testID={`step-check-${i}`}
                    name="checkmark"
                    size={14}
                    color={look.text}
                  />
                ) : (
                  <Text style={[styles.number, { color: look.text }]}>{i + 1}</Text>
                )}
              </View>
              <Text style={[styles.label, { color: look.label }]}>{label}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Shared by the circle's size, its radius and the line's offset: 32 / 2 - 0.75 gives a top margin
 * of 15.25, which centres the 1.5 thick line on the circles. This relies on the row aligning its
 * children to the top.
 */
const CIRCLE = 32;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 24 },
  step: { alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...Typography.labelSmall },
  label: { ...Typography.caption, marginTop: 6 },
  // Level with the middle of the circles.
  line: { flex: 1, height: 1.5, marginTop: CIRCLE / 2 - 0.75, marginHorizontal: 8 },
});
