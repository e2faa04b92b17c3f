import { render, screen } from '@testing-library/react-native';

import type { AccessibilityState } from 'react-native';

import { CONTROL_CASES, STEP_CASES } from '../test/controlStateCases';

const ALIASES = ['busy', 'checked', 'disabled', 'expanded', 'selected'] as const;

/**
 * The state a phone's screen reader gets: `accessibilityState` with the aria-* aliases over it, as
 * React Native's View and Text build it. Pressable does that itself; the View and Text of the test
 * renderer are stand-ins that pass props on as given, so the aliases are read here.
 */
function phoneState(props: Record<string, unknown>): AccessibilityState {
  const state: AccessibilityState = { ...(props.accessibilityState as AccessibilityState) };
  for (const key of ALIASES) {
    const alias = props[`aria-${key}`];
    if (typeof alias === 'boolean') state[key] = alias;
  }
  return state;
}

describe('control state on a phone', () => {
  it.each(CONTROL_CASES.map((c) => [c.title, c] as const))('%s', (_, c) => {
    render(c.element);
    const control = screen.getByRole(c.role, { name: c.label });
    expect(phoneState(control.props)).toMatchObject(c.native);
  });

  it('reads the current registration step as selected and the others not', () => {
    for (const step of STEP_CASES) {
      render(step.element);
      expect(phoneState(screen.getByLabelText(step.label).props).selected === true).toBe(
        step.current,
      );
      screen.unmount();
    }
  });
});
