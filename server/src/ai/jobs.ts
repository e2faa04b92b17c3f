/*
 * Ties job kinds to the functions that run them, and turns a product's photo and styles into the
 * feature vector that matching compares.
 */
import type { AppContext } from '../context.ts';
import { parseList } from '../db/index.ts';
import { findProduct, setProductFeatures } from '../db/products.ts';
import { cutoutPass, cutProduct } from './cutouts.ts';
import { productFeatures } from './matching.ts';
import { analysePost } from './posts.ts';
import { refreshFeaturesPage } from './refresh.ts';
import { variantsPage } from '../media/backfill.ts';

/** Prepares a product photo for matching; a product deleted meanwhile needs nothing. */
export async function tagProduct(ctx: AppContext, productId: string): Promise<void> {
  const product = await findProduct(ctx.db, productId);
  if (!product) return;
  // A read that throws fails the job, which leaves the retry to the queue.
  const image = await ctx.images.read(product.imagePath);
  const features = await productFeatures(image, parseList(product.fashionStyles));
  // Null means the picture could not be read: the job still ends as done, and this step leaves any
  // stored vector as it was.
  if (features !== null) await setProductFeatures(ctx.db, productId, features);
}

/** The code behind each kind of job. Each one overwrites its result, so a repeated run is harmless. */
export function registerJobs(ctx: AppContext): void {
  // Drops the boolean from analysePost, so a job whose post is gone counts as done.
  const analyse = async ({ postId }: { postId: string }) => {
    await analysePost(ctx, postId);
  };
  // The worker claims only registered kinds, so one left out here would wait in the table.
  // Registering a kind twice throws, so call this once per queue.
  ctx.jobs.register('analysePost', analyse);
  ctx.jobs.register('reanalysePost', analyse);
  ctx.jobs.register('tagProduct', ({ productId }) => tagProduct(ctx, productId));
  ctx.jobs.register('cutProduct', ({ productId }) => cutProduct(ctx, productId));
  ctx.jobs.register('cutoutPass', (payload) => cutoutPass(ctx, payload));
  ctx.jobs.register('refreshFeatures', (payload) => refreshFeaturesPage(ctx, payload));
  ctx.jobs.register('pushNotification', ({ eventId }) => ctx.notify.pushFor(eventId));
  ctx.jobs.register('pictureVariants', (payload) => variantsPage(ctx, payload));
}
