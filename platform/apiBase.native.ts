import Constants from 'expo-constants';

/** Port the reference server listens on during development. */
const DEV_SERVER_PORT = 8080;

// In development the phone reaches the server on the machine that serves the Metro bundle.
export function defaultApiUrl(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  const host = hostUri.split(':')[0] || 'localhost';
  return `http://${host}:${DEV_SERVER_PORT}/api`;
}
