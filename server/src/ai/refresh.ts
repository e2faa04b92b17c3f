import type { AppContext } from '../context.ts';
import { analysesAfter, setAnalysisFeatures } from '../db/analyses.ts';
import { parseList } from '../db/index.ts';
import { hasUnfinished } from '../db/jobs.ts';
import { productsAfter, setProductFeatures } from '../db/products.ts';
import { featureVector } from './analyser.ts';
import type { JobPayloads } from './queue.ts';
import { readPalette } from './palette.ts';
import { FEATURE_LENGTH, parseFeatures } from './similarity.ts';

// Feature vectors stored by an earlier analyser lack the shades and the cut. They still rank (on
// what they have), and are recomputed from the stored pictures in the background, a page at a
// time, so that new posts are analysed in between. Only the vector changes: the analysis people
// see stays as it was.

const PAGE = 100;

type Row = { id: string; features: string | null; fashionStyles: string; imagePath: string };
type Table = {
  page: (ctx: AppContext, after: string) => Promise<Row[]>;
  store: (ctx: AppContext, id: string, features: string) => Promise<void>;
};

const TABLES: Table[] = [
  {
    page: (ctx, after) => analysesAfter(ctx.db, after, PAGE),
    store: (ctx, id, features) => setAnalysisFeatures(ctx.db, id, features),
  },
  {
    page: (ctx, after) => productsAfter(ctx.db, after, PAGE),
    store: (ctx, id, features) => setProductFeatures(ctx.db, id, features),
  },
];

const isOld = (raw: string | null) => {
  const features = parseFeatures(raw);
  return features !== null && features.length < FEATURE_LENGTH;
};

/** Recomputes one page of older vectors; the id to go on after, or null when the table is done. */
async function refreshPage(ctx: AppContext, table: Table, after: string): Promise<string | null> {
  const rows = await table.page(ctx, after);
  for (const row of rows.filter((r) => isOld(r.features))) {
    try {
      const palette = await readPalette(await ctx.images.read(row.imagePath));
      const features = featureVector(palette, parseList(row.fashionStyles));
      await table.store(ctx, row.id, JSON.stringify(features));
    } catch {
      // A picture that is gone or unreadable keeps its older vector.
    }
  }
  return rows.length === PAGE ? rows[rows.length - 1].id : null;
}

/** One page of the recomputation; queues the next page, or the next table, until all are done. */
export async function refreshFeaturesPage(
  ctx: AppContext,
  { table, after }: JobPayloads['refreshFeatures'],
): Promise<void> {
  const current = TABLES[table];
  if (!current) return;
  const next = await refreshPage(ctx, current, after);
  if (next !== null) await ctx.jobs.enqueue(ctx.db, 'refreshFeatures', { table, after: next });
  else if (table + 1 < TABLES.length)
    await ctx.jobs.enqueue(ctx.db, 'refreshFeatures', { table: table + 1, after: '' });
}

/** Queues the recomputation of every older vector, unless a pass is under way already. */
export async function refreshFeatures(ctx: AppContext): Promise<void> {
  // Several instances starting together may each queue a pass; a repeated page only rewrites
  // the same vectors.
  if (await hasUnfinished(ctx.db, 'refreshFeatures')) return;
  await ctx.jobs.enqueue(ctx.db, 'refreshFeatures', { table: 0, after: '' });
}
