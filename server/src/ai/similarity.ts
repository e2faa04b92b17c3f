export function cosine(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < n; i += 1) {
    dot += a[i] * b[i];
    na += a[i] * a[i];
    nb += b[i] * b[i];
  }
  if (na === 0 || nb === 0) return 0;
  return Math.max(0, Math.min(1, dot / Math.sqrt(na * nb)));
}

export function parseFeatures(raw: string | null | undefined): number[] | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return value;
  } catch {
    // A damaged vector only means the item cannot be compared.
  }
  return null;
}

/** Engagement that fades with age: a day-old post needs about three times the activity. */
export function trendingScore(
  counts: { likes: number; comments: number; ratings: number },
  createdAt: string,
  now = Date.now(),
): number {
  const ageHours = Math.max(0, (now - Date.parse(createdAt)) / 3_600_000);
  const engagement = counts.likes + 2 * counts.comments + 1.5 * counts.ratings + 1;
  return engagement / (ageHours + 2) ** 1.2;
}

/** Ids of the candidates most like the target, best first; unrelated ones (score 0) left out. */
export function rankSimilar(
  target: readonly number[],
  candidates: readonly { id: string; features: string | null }[],
  limit: number,
): string[] {
  return candidates
    .map((c) => ({ id: c.id, score: cosine(target, parseFeatures(c.features) ?? []) }))
    .filter((c) => c.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((c) => c.id);
}

/** Ids of the most trending candidates, best first. */
export function rankTrending(
  candidates: readonly {
    id: string;
    likeCount: number;
    commentCount: number;
    ratingCount: number;
    createdAt: string;
  }[],
  limit: number,
  now = Date.now(),
): string[] {
  return candidates
    .map((r) => ({
      id: r.id,
      score: trendingScore(
        { likes: r.likeCount, comments: r.commentCount, ratings: r.ratingCount },
        r.createdAt,
        now,
      ),
    }))
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((r) => r.id);
}
