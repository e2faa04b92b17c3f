/*
 * Runs the web push functions against a small browser put on globalThis by browser(), which sets
 * the window, the permission and a service worker. The code under test looks these globals up when
 * called, so browser() has to come before the call. Worker lookups lead to one shared registration
 * and its push manager, where a test decides whether a subscription already exists.
 */
import { keyBytes, registerPush, unregisterPush } from './push.web';

const subscription = {
  endpoint: 'https://push.example/sub/1',
  // registerPush takes endpoint and keys from toJSON(), while unregisterPush reads the endpoint
  // property, so both carry the same address.
  toJSON: () => ({ endpoint: 'https://push.example/sub/1', keys: { p256dh: 'P', auth: 'A' } }),
  unsubscribe: jest.fn(async () => true),
};
const pushManager = { getSubscription: jest.fn(), subscribe: jest.fn(async () => subscription) };
const registration = { pushManager };
const requestPermission = jest.fn();

function browser(permission: NotificationPermission) {
  Object.assign(globalThis, {
    window: { PushManager: class {} },
    Notification: { permission, requestPermission },
  });
  // Configurable, so that the next browser() call can define navigator again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        register: jest.fn(async () => registration),
        ready: Promise.resolve(registration),
        getRegistration: jest.fn(async () => registration),
      },
    },
  });
}

const CONFIG = { webPushKey: 'BAEC_-w', expo: false };

beforeEach(() => {
  jest.clearAllMocks();
  // Set afresh because the unsubscribe test leaves an answer that clearAllMocks does not remove.
  pushManager.getSubscription.mockResolvedValue(null);
});

describe('web push', () => {
  it('turns the base64url key into its bytes', () => {
    // Seven characters need one '=' of padding, and '_' and '-' must become '/' and '+' before
    // atob takes them.
    expect(Array.from(keyBytes('BAEC_-w'))).toEqual([4, 1, 2, 255, 236]);
  });

  it('subscribes once permission is given, with the server key', async () => {
    browser('granted');
    await expect(registerPush(CONFIG, { ask: false })).resolves.toEqual({
      kind: 'web',
      endpoint: 'https://push.example/sub/1',
      keys: { p256dh: 'P', auth: 'A' },
    });
    expect(pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: keyBytes('BAEC_-w'),
    });
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['not asked yet and no press to ask on', 'default', false, null],
    ['refused', 'denied', true, null],
  ] as const)('gives nothing when %s', async (_name, permission, ask, key) => {
    browser(permission);
    // The null key falls back to 'K', so the refusal comes from the permission, not from an absent
    // key.
    await expect(
      registerPush({ webPushKey: key ?? 'K', expo: false }, { ask }),
    ).resolves.toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('asks on a press, and subscribes only on a yes', async () => {
    browser('default');
    requestPermission.mockResolvedValueOnce('denied');
    await expect(registerPush(CONFIG, { ask: true })).resolves.toBeNull();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    // The permission property still reads 'default' after the first no, so the second call asks
    // again.
    requestPermission.mockResolvedValueOnce('granted');
    await expect(registerPush(CONFIG, { ask: true })).resolves.toMatchObject({ kind: 'web' });
  });

  it('does nothing when the server sends no web pushes', async () => {
    browser('granted');
    await expect(registerPush({ webPushKey: null, expo: true }, { ask: true })).resolves.toBeNull();
    expect(navigator.serviceWorker.register).not.toHaveBeenCalled();
  });

  it('unsubscribes and gives the endpoint to forget', async () => {
    browser('granted');
    pushManager.getSubscription.mockResolvedValue(subscription);
    await expect(unregisterPush()).resolves.toEqual({ endpoint: 'https://push.example/sub/1' });
    expect(subscription.unsubscribe).toHaveBeenCalled();
  });
});
