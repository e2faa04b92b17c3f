// The records of notifications and of reports, read by the contract's plans as readers.ts does
// for the others: past this point every field has its type.
import type { NotificationKind } from '@cloviant/contract/enums';
import * as plans from '@cloviant/contract/plans';
import {
  isRecord,
  nested,
  optionalText,
  planOfField,
  readList,
  readerOf,
  recordReader,
} from '@cloviant/contract/reading';
import { readUserSummary, type Reader, type UserSummary } from './readers';

export { NOTIFICATION_KINDS, type NotificationKind } from '@cloviant/contract/enums';

/** A person named by a record: none without an id. */
const person = (value: unknown): UserSummary | null =>
  isRecord(value) && optionalText(value.id) !== null ? readUserSummary(value) : null;
const summaries = (where: string) => (value: unknown) => readList(value, person, where);

const notificationFields = readerOf(plans.Notification, 'Notification', {
  fields: { actors: summaries('Notification.actors') },
});

/** One row of the list: every unread event of one kind about one post or brand, grouped. */
export type AppNotification = Omit<ReturnType<typeof notificationFields>, 'kind'> & {
  kind: NotificationKind;
};
const readAnyNotification = recordReader(plans.Notification, 'Notification', notificationFields);

export const readNotification: Reader<AppNotification> = (value) => {
  const row = readAnyNotification(value);
  // A kind this build does not know cannot be drawn or opened: the row is left out.
  if (!row || row.kind === null) return null;
  // Never fewer than the actors the row names.
  return { ...row, kind: row.kind, actorCount: Math.max(row.actorCount, row.actors.length) };
};

const reportFields = readerOf(plans.Report, 'Report', {
  fields: {
    reporter: readUserSummary,
    post: nested(
      readerOf(planOfField(plans.Report, 'post'), 'Report.post', {
        fields: { user: readUserSummary },
      }),
      'Report.post',
      true,
    ),
    user: person,
  },
});

export type Report = Omit<ReturnType<typeof reportFields>, 'kind'> & { kind: 'post' | 'user' };
const readAnyReport = recordReader(plans.Report, 'Report', reportFields);

export const readReport: Reader<Report> = (value) => {
  const report = readAnyReport(value);
  if (!report || report.kind === null) return null;
  return { ...report, kind: report.kind, reportCount: Math.max(report.reportCount, 1) };
};

const unreadFields = readerOf(plans.UnreadCount, 'UnreadCount');

/** The unread count of `{ count }`, as the count route, mark-read and the stream send it. */
export function readUnreadCount(value: unknown): number {
  return unreadFields(isRecord(value) ? value : {}).count;
}
