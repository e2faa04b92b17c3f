import type { AppContext } from '../context.ts';
import { hasUnfinished } from '../db/jobs.ts';
import { picturesWithoutVariants, setVariants, VARIANT_COLUMNS } from '../db/pictures.ts';
import type { JobPayloads } from '../ai/queue.ts';

// Pictures stored before copies were made at upload get them here, a page at a time in the
// background, so new uploads and analyses go on in between.

const PAGE = 50;

/** One page of one picture column; queues the next page, or the next column, until all are done. */
export async function variantsPage(
  ctx: AppContext,
  { column, after }: JobPayloads['pictureVariants'],
): Promise<void> {
  if (!VARIANT_COLUMNS[column]) return;
  const rows = await picturesWithoutVariants(ctx.db, column, after, PAGE);
  for (const row of rows) {
    let made: string | null;
    try {
      made = await ctx.images.addVariants(row.key);
    } catch {
      // A picture that is gone or unreadable keeps being served as it is.
      continue;
    }
    if (made !== null) await setVariants(ctx.db, column, row.id, row.key, made);
  }
  if (rows.length === PAGE) {
    await ctx.jobs.enqueue(ctx.db, 'pictureVariants', { column, after: rows[rows.length - 1].id });
  } else if (column + 1 < VARIANT_COLUMNS.length) {
    await ctx.jobs.enqueue(ctx.db, 'pictureVariants', { column: column + 1, after: '' });
  }
}

/** Queues a pass over every picture without copies, unless one is under way already. */
export async function queueMissingVariants(ctx: AppContext): Promise<void> {
  // Instances starting together may each queue a pass; a repeated page rewrites the same copies.
  if (await hasUnfinished(ctx.db, 'pictureVariants')) return;
  await ctx.jobs.enqueue(ctx.db, 'pictureVariants', { column: 0, after: '' });
}
