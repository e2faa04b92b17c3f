import type { AccessibilityState } from 'react-native';

/**
 * What a control tells assistive tech about itself. `selected` is for tabs, `checked` for radios
 * and checkboxes, `pressed` for toggle buttons (like, save, follow).
 */
export interface ControlState {
  selected?: boolean;
  checked?: boolean;
  pressed?: boolean;
  expanded?: boolean;
  disabled?: boolean;
  busy?: boolean;
  /** The current step of a sequence, such as the registration steps. */
  current?: boolean;
}

export interface ControlStateProps {
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-expanded'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-current'?: 'step';
  accessibilityState?: AccessibilityState;
}

/**
 * The props that carry a control's state on both platforms. react-native-web drops
 * `accessibilityState` and writes only `aria-*` to the DOM; React Native turns `aria-selected`,
 * `-checked`, `-expanded`, `-disabled` and `-busy` into its accessibility state itself, so those
 * need no second copy. It has no pressed state, so a toggle reads as selected on a phone.
 */
export function controlState(state: ControlState): ControlStateProps {
  const props: ControlStateProps = {};
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.pressed !== undefined) {
    props['aria-pressed'] = state.pressed;
    props.accessibilityState = { selected: state.pressed };
  }
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  // Only a true one: "not disabled" and "not busy" are every control's default.
  if (state.disabled) props['aria-disabled'] = true;
  if (state.busy) props['aria-busy'] = true;
  // A phone has no "current": there the current step reads as selected.
  if (state.current) {
    props['aria-current'] = 'step';
    props.accessibilityState = { ...props.accessibilityState, selected: true };
  }
  return props;
}
