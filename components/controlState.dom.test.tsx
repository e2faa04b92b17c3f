/** @jest-environment jsdom */
import { act, type ReactElement } from 'react';

import { CONTROL_CASES, STEP_CASES } from '../test/controlStateCases';

// The same controls drawn by react-native-web, which writes only aria-* props to the DOM. The
// Expo modules loaded on the way still look their native halves up in React Native's registry.
jest.mock('react-native', () => {
  const native = jest.requireActual('react-native');
  return {
    ...jest.requireActual('react-native-web'),
    NativeModules: native.NativeModules,
    TurboModuleRegistry: native.TurboModuleRegistry,
  };
});
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native-web');
  return { LinearGradient: View };
});

// react-dom ships no types of its own; these two calls are all the test needs.
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

function draw(element: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => {
    root = createRoot(host);
    root.render(element);
  });
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
});

/** The element with that name and role, its role written or implied by its tag. */
function control(host: HTMLElement, role: string, label: string) {
  const named = [...host.querySelectorAll('[aria-label]')].filter(
    (el) => el.getAttribute('aria-label') === label,
  );
  const matches = named.filter(
    (el) =>
      (el.getAttribute('role') ?? { A: 'link', BUTTON: 'button' }[el.tagName] ?? null) === role,
  );
  expect(matches).toHaveLength(1);
  return matches[0];
}

describe('control state in the browser', () => {
  it.each(CONTROL_CASES.map((c) => [c.title, c] as const))('%s', (_, c) => {
    const el = control(draw(c.element), c.role, c.label);
    const attributes = Object.fromEntries(
      Object.keys(c.dom).map((name) => [name, el.getAttribute(name)]),
    );
    expect(attributes).toEqual(c.dom);
  });

  it('marks only the current registration step', () => {
    const host = draw(STEP_CASES[0].element);
    for (const step of STEP_CASES) {
      const el = host.querySelector(`[aria-label="${step.label}"]`);
      expect(el?.getAttribute('aria-current')).toBe(step.current ? 'step' : null);
    }
  });
});
