/** @jest-environment jsdom */
import { act, useState, type ReactElement } from 'react';

import { WebPage } from './WebPage.web';

// The component's View and StyleSheet come from react-native-web, so jsdom gets real DOM elements;
// the two native registries are still taken from react-native itself.
jest.mock('react-native', () => {
  const native = jest.requireActual('react-native');
  return {
    ...jest.requireActual('react-native-web'),
    NativeModules: native.NativeModules,
    TurboModuleRegistry: native.TurboModuleRegistry,
  };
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

function Host() {
  const [last, setLast] = useState('none');
  return (
    <>
      <WebPage html="<p>page</p>" onMessage={setLast} />
      <output>{last}</output>
    </>
  );
}

afterEach(() => {
  // Unmounting runs the effect's cleanup, which takes the frame's message listener off the window
  // that the tests share.
  act(() => root?.unmount());
  document.body.replaceChildren();
});

describe('the web page frame', () => {
  it("shows what its page's message changes at once, and ignores other windows", () => {
    const host = document.createElement('div');
    document.body.append(host);
    act(() => {
      root = createRoot(host);
      root.render(<Host />);
    });
    const frame = host.querySelector('iframe');
    const shown = () => host.querySelector('output')?.textContent;
    if (!frame?.contentWindow) throw new Error('no frame');

    // The source here is the top window, not the frame's contentWindow, so the listener returns
    // before it calls onMessage.
    window.dispatchEvent(new MessageEvent('message', { data: 'stranger', source: window }));
    expect(shown()).toBe('none');
    // Outside act: nothing else would flush the update before the check.
    window.dispatchEvent(
      new MessageEvent('message', { data: 'POSE_READY', source: frame.contentWindow }),
    );
    // This holds because the listener wraps onMessage in flushSync. With a plain state update the
    // render would only be scheduled, and the output would still read "none" here.
    expect(shown()).toBe('POSE_READY');
  });
});
