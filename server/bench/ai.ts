// Quality of the outfit analyser on the labelled set: colours named right, similar-outfit lists
// that share the main colour, and products found first from their own picture and from a
// cropped, recoloured copy. BENCH_VERBOSE=1 lists every miss.
import { CpuAnalyser } from '../src/ai/analyser.ts';
import { photoFeatures, productFeatures, rankMatches } from '../src/ai/matching.ts';
import { rankSimilar } from '../src/ai/similarity.ts';
import { cutoutBench, cutoutReport } from './cutout.ts';
import { labelledLooks, labelledProducts, retaken } from './labelled.ts';

const verbose = process.env.BENCH_VERBOSE === '1';
const misses: string[] = [];
const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(1)} %`;

const analyser = new CpuAnalyser();
const started = performance.now();
const looks = await labelledLooks();
const products = await labelledProducts();
const madeMs = performance.now() - started;

// Colours: every garment colour found counts right; a missed one or a name for something that is
// not a garment (the backdrop, the skin) counts wrong.
let right = 0;
let asked = 0;
const analysed: { id: string; features: string; colours: string[]; main: string }[] = [];
let analyseMs = 0;
for (const [i, look] of looks.entries()) {
  const t = performance.now();
  const result = await analyser.analyse({
    image: look.image,
    caption: look.caption,
    tags: look.tags,
  });
  analyseMs += performance.now() - t;
  const found = result.colors.filter((c) => look.colours.includes(c)).length;
  const extra = result.colors.filter(
    (c) => !look.colours.includes(c) && !look.optional.includes(c),
  );
  right += found;
  asked += look.colours.length + extra.length;
  if (found < look.colours.length || extra.length > 0) {
    misses.push(`colours  ${look.label}: named ${result.colors.join(', ')}`);
  }
  analysed.push({
    id: String(i),
    features: JSON.stringify(result.features),
    colours: look.colours,
    main: look.main,
  });
}
for (const p of products) {
  const result = await analyser.analyse({ image: p.image });
  const found = result.colors.includes(p.colour) ? 1 : 0;
  const extra = result.colors.filter((c) => c !== p.colour && !p.optional.includes(c)).length;
  right += found;
  asked += 1 + extra;
  if (!found || extra) misses.push(`colours  ${p.label}: named ${result.colors.join(', ')}`);
}

// Similar outfits: the three closest looks must all wear the look's main colour (asked only where
// at least three other looks do).
let sharing = 0;
let lists = 0;
for (const look of analysed) {
  const others = analysed.filter((o) => o.id !== look.id);
  if (others.filter((o) => o.colours.includes(look.main)).length < 3) continue;
  const top3 = rankSimilar(JSON.parse(look.features) as number[], others, 3);
  lists += 1;
  const byId = new Map(others.map((o) => [o.id, o]));
  if (top3.length === 3 && top3.every((id) => byId.get(id)?.colours.includes(look.main))) {
    sharing += 1;
  } else {
    const got = top3.map((id) => byId.get(id)?.colours.join('/')).join(' | ');
    misses.push(`similar  ${looks[Number(look.id)].label} (main ${look.main}): ${got}`);
  }
}

// Matching by photo: the product itself must come first.
const catalogue = [];
for (const [i, p] of products.entries()) {
  catalogue.push({
    i,
    features: await productFeatures(p.image, p.styles),
    brandIsVerified: 0,
    inStock: 0,
  });
}
let ownFirst = 0;
let retakenFirst = 0;
let matchMs = 0;
for (const [i, p] of products.entries()) {
  const t = performance.now();
  const own = rankMatches(await photoFeatures(p.image), catalogue, 1);
  matchMs += performance.now() - t;
  if (own[0]?.item.i === i) ownFirst += 1;
  else misses.push(`own      ${p.label}: first ${products[own[0]?.item.i ?? -1]?.label}`);
  const copy = rankMatches(await photoFeatures(await retaken(p.image, i)), catalogue, 1);
  if (copy[0]?.item.i === i) retakenFirst += 1;
  else misses.push(`retaken  ${p.label}: first ${products[copy[0]?.item.i ?? -1]?.label}`);
}

if (verbose) for (const m of misses) console.log(m);
console.log(
  `labelled set: ${looks.length} looks, ${products.length} products (made in ${Math.round(madeMs)} ms)`,
);
console.log(
  `colours named right                      ${pct(right, asked)}  (${right} of ${asked})`,
);
console.log(
  `similar top-3 lists sharing main colour  ${pct(sharing, lists)}  (${sharing} of ${lists})`,
);
console.log(
  `products first from their own picture   ${pct(ownFirst, products.length)}  (${ownFirst} of ${products.length})`,
);
console.log(
  `products first from a retaken copy      ${pct(retakenFirst, products.length)}  (${retakenFirst} of ${products.length})`,
);
console.log(
  `analysis ${(analyseMs / looks.length).toFixed(1)} ms per look, photo match ${(matchMs / products.length).toFixed(1)} ms per photo`,
);

// The mirror's cut-outs, on their own labelled set of product photos.
const cutouts = await cutoutBench();
if (verbose) for (const m of cutouts.misses) console.log(m);
for (const line of cutoutReport(cutouts)) console.log(line);
