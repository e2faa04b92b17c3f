/*
 * Renders a real text field inside a `FieldRow` and follows one focus and one blur. The field's
 * border comes from the hook's own state, while the row is passed no focus prop and has to learn
 * of it from the field inside. The handlers given to the hook are recorded to show that they still
 * run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FieldRow } from './account/FieldRow';
import { useFieldFocus } from './useFieldFocus';
import { Colors } from '../theme/tokens';

function Field(props: Pick<TextInputProps, 'onFocus' | 'onBlur'>) {
  const focus = useFieldFocus(props);
  return (
    <TextInput
      testID="field"
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={{ borderColor: focus.focused ? Colors.primary : Colors.border }}
    />
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('useFieldFocus', () => {
  it('lights the field and the profile row around it while focused, and still runs its own handlers', () => {
    // Collects the caller's handlers as they fire, so the last check proves that each ran once and
    // in turn.
    const order: string[] = [];
    render(
      <FieldRow heading="Bio">
        <Field onFocus={() => order.push('focus')} onBlur={() => order.push('blur')} />
      </FieldRow>,
    );
    // The unlit starting colour, without which the change after focus would prove nothing.
    expect(style('field-row-Bio').borderBottomColor).toBe(Colors.border);

    fireEvent(screen.getByTestId('field'), 'focus');
    expect(style('field').borderColor).toBe(Colors.primary);
    expect(style('field-row-Bio').borderBottomColor).toBe(Colors.primary);
    expect(StyleSheet.flatten(screen.getByText('Bio').props.style).color).toBe(Colors.primary);

    fireEvent(screen.getByTestId('field'), 'blur');
    expect(style('field').borderColor).toBe(Colors.border);
    expect(style('field-row-Bio').borderBottomColor).toBe(Colors.border);
    expect(order).toEqual(['focus', 'blur']);
  });
});
