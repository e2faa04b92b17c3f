/*
 * Schemas for reporting a post or a person, and for the queue in which moderators hide or dismiss
 * those reports.
 */
import { z } from 'zod';
import { NotificationActor } from '@cloviant/contract/notifications';

// Reports of posts and people, and the moderators' queue.

export const REPORT_REASON_MAX = 500;

export const ReportBody = z.object({ reason: z.string().trim().min(1).max(REPORT_REASON_MAX) });

export const ReportCreated = z.object({ id: z.string() });

/**
 * The whole body may be missing or null, since a moderator can hide something without giving a
 * reason.
 */
export const HideBody = z
  .object({ reason: z.string().trim().max(REPORT_REASON_MAX).optional() })
  .nullish();

/**
 * The post and user are nullable separately, and kind tells which sort of report it is.
 */
export const Report = z.object({
  id: z.string(),
  kind: z.enum(['post', 'user']),
  reason: z.string(),
  createdAt: z.string(),
  reporter: NotificationActor,
  post: z
    .object({
      id: z.string(),
      imageUrl: z.string(),
      caption: z.string().nullable(),
      user: NotificationActor,
    })
    .nullable(),
  user: NotificationActor.nullable(),
  /** Open reports of the same post or person. */
  reportCount: z.number().int().positive(),
});
export type ReportRecord = z.infer<typeof Report>;
