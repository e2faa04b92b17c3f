// Which platforms draw the masked prompt in the app: each case loads the dialog layer afresh as
// that platform would.
type Dialogs = typeof import('./dialogs');

/**
 * The dialog layer reads Platform.OS once while loading, so each case needs its own module
 * registry, which also gives it an empty queue. doMock, unlike mock, is not hoisted, so its
 * factory can close over os and prompt, and it must run before the require.
 */
function loadAs(os: string): { dialogs: Dialogs; prompt: jest.Mock } {
  let loaded: { dialogs: Dialogs; prompt: jest.Mock } | undefined;
  jest.isolateModules(() => {
    const prompt = jest.fn();
    jest.doMock('react-native', () => ({
      Platform: { OS: os },
      Alert: { alert: jest.fn(), prompt },
    }));
    loaded = { dialogs: jest.requireActual<Dialogs>('./dialogs'), prompt };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

afterEach(() => jest.dontMock('react-native'));

it.each([
  ['web', true],
  ['android', true],
  ['ios', false],
])('on %s the password prompt is drawn in the app: %p', (os, inApp) => {
  const { dialogs, prompt } = loadAs(os);
  // Nobody answers the prompt, so its promise never settles and must not be awaited.
  void dialogs.promptSecret('Confirm Password', 'Enter your password', { confirmText: 'OK' });
  const queued = dialogs.useDialogQueue.getState().dialogs;
  expect(queued.map((d) => d.kind)).toEqual(inApp ? ['prompt'] : []);
  expect(prompt).toHaveBeenCalledTimes(inApp ? 0 : 1);
  if (!inApp) expect(prompt.mock.calls[0][3]).toBe('secure-text');
});
