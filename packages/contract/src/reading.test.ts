import { z } from 'zod';

import { dateTime } from './common.ts';
import { readerSchema, recordReader, watchFallbacks } from './reading.ts';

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
  afterEach(() => watchFallbacks(null));

  const read = recordReader(Look, 'Look');

  it('tell a fallback for a value that was sent, and none for a value the schema allows', () => {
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
    expect(told).toEqual([
      ['Look.title', 3],
      ['Look.pinned', 'yes'],
      ['Look.at', 'soon'],
    ]);
  });

  it('tell a record they cannot read at all', () => {
    expect(read({ title: 'No id' })).toBeNull();
    expect(told).toEqual([['Look', { title: 'No id' }]]);
  });

  it('name every field of the schema, kept or left, and only those', () => {
    const leave = ['note', 'pinned', 'at'] as const;
    expect(() => readerSchema(Look, 'Look', { keep: ['id', 'title'], leave })).not.toThrow();
    expect(() =>
      readerSchema(Look, 'Look', { keep: ['id', 'title', 'colour' as 'id'], leave }),
    ).toThrow('Look has no field "colour"');
    expect(() =>
      readerSchema(Look, 'Look', { keep: ['id', 'title'], leave: [...leave, 'colour' as 'at'] }),
    ).toThrow('Look has no field "colour"');
    expect(() => readerSchema(Look, 'Look', { keep: ['id', 'title'], leave: ['note'] })).toThrow(
      'Look: the reader neither keeps nor leaves pinned, at',
    );
  });
});
