import { registerPush, unregisterPush, type PushConfig } from '../platform/push';
import { api } from './api';
import { readOne } from './readers';

function readPushConfig(value: unknown): PushConfig {
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const key = fields.webPushKey;
  return {
    webPushKey: typeof key === 'string' && key.trim() !== '' ? key : null,
    expo: fields.expo === true,
  };
}

/** The config of a server that sends no pushes, or could not be asked. */
export const NO_PUSH: PushConfig = { webPushKey: null, expo: false };

export const pushService = {
  getConfig: async () => readOne(await api.get('/push/config'), readPushConfig),
  /** Registers this device when the server can push to it; asks the person only when `ask`. */
  register: async (config: PushConfig, ask: boolean): Promise<boolean> => {
    if (!config.webPushKey && !config.expo) return false;
    const registration = await registerPush(config, { ask });
    if (!registration) return false;
    await api.post('/push/subscriptions', registration);
    return true;
  },
  /** Ends this device's pushes, here and on the server, while the session still holds. */
  unregister: async (): Promise<void> => {
    const removal = await unregisterPush();
    if (removal) await api.delete('/push/subscriptions', { data: removal });
  },
};
