// The records of notifications and of reports, derived from the contract's schemas as readers.ts
// does for the others: past this point every field has its type.
import { z } from 'zod';

import * as notifications from '@cloviant/contract/notifications';
import {
  isRecord,
  nested,
  optionalText,
  readList,
  readerSchema,
  recordReader,
} from '@cloviant/contract/reading';
import * as reports from '@cloviant/contract/reports';
import { readUserSummary, type Reader, type UserSummary } from './readers';

export { NOTIFICATION_KINDS, type NotificationKind } from '@cloviant/contract/notifications';

/** A person named by a record: none without an id. */
const person = (value: unknown): UserSummary | null =>
  isRecord(value) && optionalText(value.id) !== null ? readUserSummary(value) : null;
const summaries = (where: string) =>
  z.transform((value: unknown) => readList(value, person, where));
const summary = (where: string) =>
  z.transform((value: unknown): UserSummary => readUserSummary(value));

const notificationSchema = readerSchema(notifications.Notification, 'Notification', {
  fields: { actors: summaries('Notification.actors') },
});

/** One row of the list: every unread event of one kind about one post or brand, grouped. */
export type AppNotification = Omit<z.output<typeof notificationSchema>, 'kind'> & {
  kind: notifications.NotificationKind;
};
const readAnyNotification = recordReader(
  notifications.Notification,
  'Notification',
  notificationSchema,
);

export const readNotification: Reader<AppNotification> = (value) => {
  const row = readAnyNotification(value);
  // A kind this build does not know cannot be drawn or opened: the row is left out.
  if (!row || row.kind === null) return null;
  // Never fewer than the actors the row names.
  return { ...row, kind: row.kind, actorCount: Math.max(row.actorCount, row.actors.length) };
};

const reportSchema = readerSchema(reports.Report, 'Report', {
  fields: {
    reporter: summary('Report.reporter'),
    post: nested(
      readerSchema(reports.Report.shape.post.unwrap(), 'Report.post', {
        fields: { user: summary('Report.post.user') },
      }),
      'Report.post',
      true,
    ),
    user: z.transform(person),
  },
});

export type Report = Omit<z.output<typeof reportSchema>, 'kind'> & { kind: 'post' | 'user' };
const readAnyReport = recordReader(reports.Report, 'Report', reportSchema);

export const readReport: Reader<Report> = (value) => {
  const report = readAnyReport(value);
  if (!report || report.kind === null) return null;
  return { ...report, kind: report.kind, reportCount: Math.max(report.reportCount, 1) };
};

const unreadSchema = readerSchema(notifications.UnreadCount, 'UnreadCount');

/** The unread count of `{ count }`, as the count route, mark-read and the stream send it. */
export function readUnreadCount(value: unknown): number {
  return unreadSchema.parse(value ?? {}).count;
}
