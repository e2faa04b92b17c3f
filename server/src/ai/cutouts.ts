import type { AppContext } from '../context.ts';
import { hasUnfinished } from '../db/jobs.ts';
import { findProduct, productsWithoutCutout, setProductCutout } from '../db/products.ts';
import { cutoutKey, makeCutout } from './cutout.ts';

const PAGE = 50;

/**
 * Makes the product's cut-out from its current photo and stores it beside the photo. A photo
 * without a backdrop to take away (or one that cannot be read) is recorded as having none, so
 * the photo stays in use; a store that cannot be written fails the job, which is tried again.
 */
export async function cutProduct(ctx: AppContext, productId: string): Promise<void> {
  const product = await findProduct(ctx.db, productId);
  if (!product || product.cutoutOf === product.imagePath) return;
  const photo = await ctx.images.read(product.imagePath);
  let cutout: Buffer | null = null;
  try {
    cutout = await ctx.images.decodes.run(() => makeCutout(photo));
  } catch {
    cutout = null;
  }
  const key = cutout ? cutoutKey(product.imagePath) : null;
  if (cutout && key) await ctx.images.objects.put(key, cutout, 'image/webp');
  // When the photo changed while this one was cut, nothing is recorded: its own job makes the
  // right cut-out, and this one, named by no row, goes with the picture sweep.
  await setProductCutout(ctx.db, productId, product.imagePath, key);
}

/** One page of products without a cut-out of their photo: queues each, then the next page. */
export async function cutoutPass(ctx: AppContext, { after }: { after: string }): Promise<void> {
  const rows = await productsWithoutCutout(ctx.db, after, PAGE);
  for (const row of rows) await ctx.jobs.enqueue(ctx.db, 'cutProduct', { productId: row.id });
  if (rows.length === PAGE) {
    await ctx.jobs.enqueue(ctx.db, 'cutoutPass', { after: rows[rows.length - 1].id });
  }
}

/** Queues cut-outs for the products stored before there were any, unless a pass is under way. */
export async function queueMissingCutouts(ctx: AppContext): Promise<void> {
  if (await hasUnfinished(ctx.db, 'cutoutPass')) return;
  await ctx.jobs.enqueue(ctx.db, 'cutoutPass', { after: '' });
}
