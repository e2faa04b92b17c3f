// Writes plans.ts: the plan of every answer record of the contract, for readers that run
// without zod. Run `npm run contract:plans` after changing a record's schema; a test fails while
// plans.ts is not what this writes.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import { z } from 'zod';

import * as admin from './admin.ts';
import * as ai from './ai.ts';
import * as brands from './brands.ts';
import * as notifications from './notifications.ts';
import * as pictures from './pictures.ts';
import { planOf } from './planning.ts';
import * as posts from './posts.ts';
import * as products from './products.ts';
import type { FieldPlan, RecordPlan } from './reading.ts';
import * as reports from './reports.ts';
import * as stories from './stories.ts';
import * as system from './system.ts';
import * as users from './users.ts';

// Records first, then those that hold them, so that a record shared by others keeps its own name
// (an alias such as NotificationActor names no plan of its own).
const AREAS = {
  pictures,
  users,
  ai,
  posts,
  stories,
  brands,
  products,
  notifications,
  reports,
  admin,
  system,
};

/** Exported shapes that are asked for, not answered. */
const REQUEST = /(Body|Form|Patch|Fields)$/;

// Jest runs this file as CommonJS, the command line as a module.
const self = typeof __filename === 'string' ? __filename : fileURLToPath(import.meta.url);
export const PLANS_FILE = path.join(path.dirname(self), 'plans.ts');

interface Entry {
  area: string;
  name: string;
  plan: RecordPlan;
  json: string;
}

/** The answer records of every area, each once (an alias of another is left out). */
function records(): Entry[] {
  const seen = new Set<unknown>();
  const entries: Entry[] = [];
  for (const [area, module] of Object.entries(AREAS)) {
    for (const [name, value] of Object.entries(module)) {
      if (!(value instanceof z.ZodObject) || !/^[A-Z]/.test(name) || REQUEST.test(name)) continue;
      if (seen.has(value)) continue;
      seen.add(value);
      const plan = planOf(value, name);
      entries.push({ area, name, plan, json: JSON.stringify(plan) });
    }
  }
  return entries;
}

/** The source of plans.ts, formatted as the repository formats it. */
export async function plansSource(): Promise<string> {
  const entries = records();
  const byJson = new Map(entries.map((e) => [e.json, e]));
  const written = new Set<string>();
  const out: string[] = [];

  const literal = (plan: RecordPlan, own: Entry | null): string => {
    const known = byJson.get(JSON.stringify(plan));
    if (known && known !== own) {
      write(known);
      return known.name;
    }
    const fields = Object.entries(plan.fields).map(
      ([key, field]) => `${key}: ${fieldLiteral(field)}`,
    );
    return `{ needsId: ${plan.needsId}, fields: { ${fields.join(', ')} } }`;
  };
  const fieldLiteral = (field: FieldPlan): string => {
    const parts = Object.entries(field).map(([key, value]) =>
      key === 'plan'
        ? `plan: ${literal(value as RecordPlan, null)}`
        : `${key}: ${JSON.stringify(value)}`,
    );
    return `{ ${parts.join(', ')} }`;
  };
  function write(entry: Entry) {
    if (written.has(entry.name)) return;
    written.add(entry.name);
    const body = literal(entry.plan, entry);
    out.push(
      `export const ${entry.name}: RecordPlan<z.output<typeof ${entry.area}.${entry.name}>> = ${body};`,
    );
  }
  for (const entry of entries) write(entry);

  const areas = [...new Set(entries.map((e) => e.area))].sort();
  const source = [
    '// Written by `npm run contract:plans` from the schemas beside it (plansSource.ts); do not edit.',
    '// What each answer record allows, field by field, for the readers in reading.ts.',
    "import type { z } from 'zod';",
    '',
    ...areas.map((area) => `import type * as ${area} from './${area}.ts';`),
    "import type { RecordPlan } from './reading.ts';",
    '',
    ...out,
    '',
  ].join('\n');
  return format(source, { ...(await resolveConfig(PLANS_FILE)), filepath: PLANS_FILE });
}

if (process.argv[1] && path.resolve(process.argv[1]) === self) {
  void plansSource().then((source) => {
    const before = (() => {
      try {
        return readFileSync(PLANS_FILE, 'utf8');
      } catch {
        return '';
      }
    })();
    if (before === source) {
      console.log('plans.ts is up to date');
    } else {
      writeFileSync(PLANS_FILE, source);
      console.log('wrote plans.ts');
    }
  });
}
