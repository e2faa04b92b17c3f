import { api, path } from './api';
import { readOne, optionalText } from './readers';

/** What a report says when the person gave no words of their own. */
export const REPORT_REASON = 'Inappropriate';

const readId = (value: unknown) =>
  optionalText((value as { id?: unknown } | null)?.id ?? null) ?? '';

export const reportService = {
  reportPost: async (id: string, reason: string = REPORT_REASON) =>
    readOne(await api.post(path`/posts/${id}/report`, { reason }), readId),
  reportUser: async (id: string, reason: string = REPORT_REASON) =>
    readOne(await api.post(path`/users/${id}/report`, { reason }), readId),
};
