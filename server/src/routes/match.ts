/*
 * Turns an uploaded photo into a list of numbers, ranks the newest products against it, and
 * records the outcome for the caller. If no ranking comes out, the newest products are answered
 * instead. A stored entry holds product ids and scores rather than whole products, so the history
 * route loads the products again and joins them to the entries.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { photoFeatures, rankMatches } from '../ai/matching.ts';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { insertMatch, type MatchEntry, matchHistory } from '../db/matches.ts';
import { newestProducts, productsById } from '../db/products.ts';
import { toMatch, toProduct, urlMaker } from '../http/answers.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, NO_PICTURE } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import { MatchResult, ok, type ProductT } from '../http/schemas.ts';

/**
 * Both the pool that is ranked and the source of the fallback list: products older than the newest
 * 2000 are not compared.
 */
const MATCH_CANDIDATES = 2000;
const MATCH_RESULTS = 20;
const HISTORY_SIZE = 20;

const MatchList = z.array(MatchResult);

export function matchRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.post('/match', { schema: { response: { 200: ok(MatchResult) } } }, async (request) => {
      const viewer = requireUser(request);
      const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
      if (!form.files.image) throw badRequest(NO_PICTURE);
      const imagePath = await ctx.images.save(form.files.image, 'match');
      const url = urlMaker(config, request);

      let target: number[] | null = null;
      // A photo that can't be read doesn't fail the request. The target stays null, the ranking is
      // then empty, and the answer falls back to the catalogue while still showing the saved
      // picture.
      try {
        target = await photoFeatures(await ctx.images.read(imagePath));
      } catch (err) {
        request.log.warn({ err }, 'could not read the match photo');
      }
      const candidates = await newestProducts(db, MATCH_CANDIDATES);
      const ranked = target ? rankMatches(target, candidates, MATCH_RESULTS) : [];
      // Nothing comparable (or an unreadable photo): the newest catalogue, without scores.
      const matchMethod = ranked.length > 0 ? 'visual' : 'catalog';
      // At most 20 products either way. The ranked branch hands each score to toProduct; the
      // fallback passes none.
      const matches: ProductT[] =
        ranked.length > 0
          ? ranked.map(({ item, score }) => toProduct(item, url, score))
          : candidates.slice(0, MATCH_RESULTS).map((row) => toProduct(row, url));
      // The same id, path and time go into the stored entry and the answer, so both describe one
      // match. A missing score is stored as null, while a score of 0 stays 0.
      const entry: MatchEntry = {
        id: randomUUID(),
        userId: viewer.user.id,
        imagePath,
        matchMethod,
        results: matches.map((m) => ({ id: m.id, score: m.score ?? null })),
        createdAt: nowIso(),
      };
      await insertMatch(db, entry);
      return {
        data: {
          id: entry.id,
          matches,
          imageUrl: url(imagePath),
          matchMethod,
          createdAt: entry.createdAt,
        },
      };
    });

    app.get('/match/history', { schema: { response: { 200: ok(MatchList) } } }, async (request) => {
      const viewer = requireUser(request);
      const entries = await matchHistory(db, viewer.user.id, HISTORY_SIZE);
      // One product can appear in several matches, so each id is asked for once: results [a, b]
      // and [b, c] give the ids [a, b, c].
      const ids = [...new Set(entries.flatMap((e) => e.results.map((r) => r.id)))];
      const products = await productsById(db, ids);
      const url = urlMaker(config, request);
      return { data: entries.map((e) => toMatch(e, products, url)) };
    });
  };
}
