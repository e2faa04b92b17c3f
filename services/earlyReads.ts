import { runBeforeFirstFrame } from '../platform/earlyStart';
import { api, VERSION_PATH } from './api';
import { ME_PATH } from './authService';
import { feedPath } from './postService';

/**
 * Sends the start-up reads ahead of the app's own calls where the first frame is slow to come:
 * the version check always, the session and the first feed page only with a stored session. The
 * paths are the ones the app's calls ask for, so those calls take these answers.
 *
 * Resolves, once the reads are sent, to the stored token the session read went out with (null
 * without one); nothing is started, and nothing returned, where the first frame comes quickly.
 */
export function startEarlyReads(): Promise<string | null> | undefined {
  return runBeforeFirstFrame(() =>
    api.getToken().then(
      (token) => {
        api.startEarly(token ? [VERSION_PATH, ME_PATH, feedPath(1)] : [VERSION_PATH]);
        return token;
      },
      () => {
        api.startEarly([VERSION_PATH]);
        return null;
      },
    ),
  );
}
