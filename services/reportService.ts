import { failureMessage } from '../lib/failureMessage';
import { showAlert } from '../platform/dialogs';
import { api, path } from './api';

/** What a report says when the person gave no words of their own. */
export const REPORT_REASON = 'Inappropriate';

export const reportService = {
  reportPost: (id: string, reason: string = REPORT_REASON) =>
    api.post(path`/posts/${id}/report`, { reason }),
  reportUser: (id: string, reason: string = REPORT_REASON) =>
    api.post(path`/users/${id}/report`, { reason }),
};

/** Sends a report; the thanks show once the server has taken it, a failure says it was not sent. */
export function sendReport(send: () => Promise<unknown>): Promise<void> {
  return send().then(
    () => showAlert('Reported', 'Thanks for keeping Cloviant safe.'),
    (error: unknown) =>
      showAlert('Error', failureMessage(error, 'Could not send the report. Please try again.')),
  );
}
