/*
 * Tests the path from a schema to its readers: planOf turns a schema into a plan, and
 * recordReader, readerOf and allows follow that plan. Values sent wrongly are caught through the
 * fallback watcher, which is shared by the whole reading module and so is set before each reader
 * test and removed after it. The last test compares plans.ts on disk with freshly generated
 * source.
 */
import { readFileSync } from 'node:fs';

import { z } from 'zod';

import { dateTime } from './common.ts';
import { planOf } from './planning.ts';
import { PLANS_FILE, plansSource } from './plansSource.ts';
import { allows, readerOf, recordReader, watchFallbacks } from './reading.ts';

/**
 * One field for each case the reader tests need: required text, nullable text, an optional flag
 * and a time.
 */
const Look = z.object({
  id: z.string(),
  title: z.string(),
  note: z.string().nullable(),
  pinned: z.boolean().optional(),
  at: dateTime,
});

describe('readers derived from a schema', () => {
  let told: [string, unknown][];
  beforeEach(() => {
    told = [];
    watchFallbacks((where, sent) => told.push([where, sent]));
  });
  // The watcher outlives a test unless removed, and would go on filling this list from later ones.
  afterEach(() => watchFallbacks(null));

  const plan = planOf(Look, 'Look');
  const read = recordReader(plan, 'Look');

  it('tell a fallback for a value that was sent, and none for a value the schema allows', () => {
    // The missing pinned reads as false and is not told, because tell ignores undefined.
    expect(read({ id: 'l1', title: 'Linen', note: null, at: '2026-05-01T10:00:00Z' })).toEqual({
      id: 'l1',
      title: 'Linen',
      note: null,
      pinned: false,
      at: '2026-05-01T10:00:00Z',
    });
    expect(told).toEqual([]);
    expect(read({ id: 'l1', title: 3, note: 'ok', pinned: 'yes', at: 'soon' })).toMatchObject({
      title: '',
      pinned: false,
      at: '',
    });
    // The order matters to toEqual: fields are read in the order of the plan, which is that of the
    // schema.
    expect(told).toEqual([
      ['Look.title', 3],
      ['Look.pinned', 'yes'],
      ['Look.at', 'soon'],
    ]);
  });

  it('tell a record they cannot read at all', () => {
    // A record without its id gives null as a whole, and is told once under its own name instead
    // of field by field.
    expect(read({ title: 'No id' })).toBeNull();
    expect(told).toEqual([['Look', { title: 'No id' }]]);
  });

  it('name every field of the schema, kept or left, and only those', () => {
    const leave = ['note', 'pinned', 'at'] as const;
    expect(() => readerOf(plan, 'Look', { keep: ['id', 'title'], leave })).not.toThrow();
    // The cast gets the unknown name past the type checker, so that the check made at run time is
    // what throws.
    expect(() =>
      readerOf(plan, 'Look', { keep: ['id', 'title', 'colour' as 'id'], leave }),
    ).toThrow('Look has no field "colour"');
    expect(() =>
      readerOf(plan, 'Look', { keep: ['id', 'title'], leave: [...leave, 'colour' as 'at'] }),
    ).toThrow('Look has no field "colour"');
    expect(() => readerOf(plan, 'Look', { keep: ['id', 'title'], leave: ['note'] })).toThrow(
      'Look: the reader neither keeps nor leaves pinned, at',
    );
  });
});

describe('plans', () => {
  it('keep a number within the checks of its schema', () => {
    const { fields } = planOf(
      z.object({
        count: z.number().int().nonnegative(),
        score: z.number().min(1).max(10),
        share: z.number().positive().lt(1),
      }),
      'Figures',
    );
    // Both ends of a bound are tried: score includes 1 and 10, while share excludes 0 and 1. The
    // large count is whole but beyond the safe integers, so int refuses it.
    const cases: [keyof typeof fields, unknown, boolean][] = [
      ['count', 3, true],
      ['count', 2.5, false],
      ['count', -1, false],
      ['count', Number.MAX_SAFE_INTEGER + 2, false],
      ['score', 1, true],
      ['score', 10, true],
      ['score', 10.5, false],
      ['score', Number.NaN, false],
      ['share', 0, false],
      ['share', 0.5, true],
      ['share', 1, false],
    ];
    for (const [field, value, allowed] of cases) {
      // Comparing the field and value along with the result makes a failure show which case broke.
      expect([field, value, allows(fields[field], value)]).toEqual([field, value, allowed]);
    }
  });

  it('refuse a check the readers could not keep', () => {
    expect(() => planOf(z.object({ step: z.number().multipleOf(5) }), 'Steps')).toThrow(
      'Steps.step: no plan for the number check multiple_of',
    );
    expect(() => planOf(z.object({ any: z.union([z.string(), z.number()]) }), 'Any')).toThrow(
      'Any.any: no plan for union',
    );
  });

  it('in plans.ts are what the schemas give (npm run contract:plans writes them)', async () => {
    // The comparison is of the exact text, so a difference in formatting alone also fails.
    expect(readFileSync(PLANS_FILE, 'utf8')).toBe(await plansSource());
  });
});
