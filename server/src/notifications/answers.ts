/*
 * Turns rows already read from the database into the contract's records, without queries of its
 * own. Both mappers take the caller's `url` and hand it on to `userSummary`, so one function makes
 * the addresses throughout a record. The notification center runs its rows through here just
 * before writing them to a stream.
 */
import type { NotificationRecord } from '@cloviant/contract/notifications';
import type { ReportRecord } from '@cloviant/contract/reports';
import type { NotificationGroupRow } from '../db/notifications.ts';
import type { QueuedReport } from '../db/reports.ts';
import { type UrlFor, userSummary } from '../http/answers.ts';

// Stored notification rows and reports into the records of the answers and the stream.

export function toNotification(row: NotificationGroupRow, url: UrlFor): NotificationRecord {
  // A post whose address comes back null gets an empty `imageUrl`, while a brand's `logoUrl` stays
  // null.
  return {
    id: row.groupKey,
    kind: row.kind,
    actors: row.actors.map((a) => userSummary(a, url)),
    actorCount: row.actorCount,
    post: row.post ? { id: row.post.id, imageUrl: url(row.post.imagePath) ?? '' } : null,
    brand: row.brand
      ? { id: row.brand.id, brandName: row.brand.brandName, logoUrl: url(row.brand.logoPath) }
      : null,
    text: row.text,
    createdAt: row.createdAt,
    isRead: row.isRead,
  };
}

export function toReport(row: QueuedReport, url: UrlFor): ReportRecord {
  // `post` and `user` are filled independently, so a report may carry either, both or neither.
  return {
    id: row.id,
    kind: row.kind,
    reason: row.reason,
    createdAt: row.createdAt,
    reporter: userSummary(row.reporter, url),
    post: row.post
      ? {
          id: row.post.id,
          imageUrl: url(row.post.imagePath) ?? '',
          caption: row.post.caption,
          user: userSummary(row.post.author, url),
        }
      : null,
    user: row.user ? userSummary(row.user, url) : null,
    reportCount: row.reportCount,
  };
}
