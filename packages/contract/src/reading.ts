import { z } from 'zod';

import { dateTime } from './common.ts';

// Readers for the receiving side, derived from the records' schemas: each field accepts what its
// schema allows and falls back to a value of its type (a blank text, 0, false, none, an empty
// list) for anything else, so nothing past a reader meets a missing field or one of the wrong
// type. A fallback for a value that was sent is told to a watcher, which tests install to catch
// the two sides drifting apart.

type Json = Record<string, unknown>;

/** Told where a fallback replaced a value that was sent, and what that value was. */
export type FallbackWatcher = (where: string, sent: unknown) => void;

let watcher: FallbackWatcher | null = null;

/** Installs the one watcher (null removes it). */
export function watchFallbacks(next: FallbackWatcher | null): void {
  watcher = next;
}

const tell = (where: string, sent: unknown) => {
  if (sent !== undefined) watcher?.(where, sent);
};

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that says something; blank or anything else is null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** `schema`, or the fallback for anything it refuses. */
export function withFallback<S extends z.ZodType>(
  schema: S,
  where: string,
  fallback: () => z.output<S>,
): z.ZodType<z.output<S>> {
  return schema.catch((ctx) => {
    tell(where, ctx.input);
    return fallback();
  }) as unknown as z.ZodType<z.output<S>>;
}

// What a field of each schema reads as. Optional and nullable values read as null (a flag as
// false, a record as its empty form, a list as empty); an enum's unknown value as null too.
type Known<V> = Exclude<V, undefined | null>;
type ItemOf<E> = [E] extends [string] ? string : [E] extends [object] ? Read<E> : E;
type Leaf<V> = [V] extends [boolean]
  ? boolean
  : [V] extends [string]
    ? string extends V
      ? string
      : V | null
    : [V] extends [number]
      ? number
      : [V] extends [readonly (infer E)[]]
        ? ItemOf<E>[]
        : [V] extends [object]
          ? Read<V>
          : never;
export type FieldOf<V> = [Known<V>] extends [boolean]
  ? boolean
  : [Known<V>] extends [readonly unknown[]]
    ? Leaf<Known<V>>
    : [Known<V>] extends [object]
      ? null extends V
        ? Read<Known<V>> | null
        : Read<Known<V>>
      : undefined extends V
        ? Leaf<Known<V>> | null
        : null extends V
          ? Leaf<Known<V>> | null
          : Leaf<Known<V>>;
export type Read<T> = { [K in keyof T]-?: FieldOf<T[K]> };

interface Def {
  type: string;
  innerType?: z.ZodType;
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  entries?: Record<string, string>;
  values?: unknown[];
}
const defOf = (schema: z.ZodType) => schema._zod.def as unknown as Def;

/** The schema inside optional and nullable wrappers, and which of them it had. */
function unwrap(schema: z.ZodType): { inner: z.ZodType; optional: boolean; nullable: boolean } {
  let inner = schema;
  let optional = false;
  let nullable = false;
  for (;;) {
    const def = defOf(inner);
    if (def.type === 'optional' && def.innerType) optional = true;
    else if (def.type === 'nullable' && def.innerType) nullable = true;
    else return { inner, optional, nullable };
    inner = def.innerType;
  }
}

const readableTime = (v: string) => v.trim() !== '' && !Number.isNaN(Date.parse(v));

/** The texts of a list that say something; anything else in it is left out (and told). */
function textList(where: string) {
  return withFallback(
    z.array(z.unknown()).transform((items) =>
      items.filter((item): item is string => {
        const kept = optionalText(item) !== null;
        if (!kept) tell(`${where}[]`, item);
        return kept;
      }),
    ),
    where,
    () => [],
  );
}

/** What a record is known by in a list: its `id`, or its user's for a story group. */
function identityOf(record: unknown): unknown {
  if (!isRecord(record)) return undefined;
  return record.id ?? (isRecord(record.user) ? record.user.id : undefined);
}

/**
 * The readable records of a list; a record sent twice in one answer shows once, as list keys
 * must. What is left out is told.
 */
export function readList<T>(value: unknown, read: (value: unknown) => T | null, where: string) {
  if (!Array.isArray(value)) {
    tell(where, value);
    return [];
  }
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (const item of value) {
    const record = read(item);
    const identity = identityOf(record);
    if (record === null || (identity !== undefined && seen.has(identity))) {
      tell(`${where}[]`, item);
      continue;
    }
    if (identity !== undefined) seen.add(identity);
    kept.push(record);
  }
  return kept;
}

/** The reader of one field, from its schema. */
function fieldReader(schema: z.ZodType, where: string): z.ZodType {
  const { inner, optional, nullable } = unwrap(schema);
  const none = optional || nullable;
  const def = defOf(inner);
  const orNone = <S extends z.ZodType>(s: S) => (nullable ? s.nullable() : s);
  if (inner === dateTime) {
    const time = z.string().refine(readableTime);
    return withFallback(nullable ? time.nullable() : time, where, () => (none ? null : ''));
  }
  switch (def.type) {
    case 'string':
      return withFallback(
        orNone(z.string()).transform((v) => (v !== null && v.trim() !== '' ? v : none ? null : '')),
        where,
        () => (none ? null : ''),
      );
    case 'number':
      return withFallback(orNone(inner), where, () => (none ? null : 0));
    case 'boolean':
      return withFallback(inner, where, () => false);
    case 'enum':
    case 'literal':
      return withFallback(orNone(inner), where, () => null);
    case 'array': {
      const element = def.element as z.ZodType;
      const elementDef = defOf(element);
      if (elementDef.type === 'string') return textList(where);
      if (elementDef.type === 'object') {
        const read = recordReader(element as z.ZodObject, where);
        return z.transform((value: unknown) => readList(value, read, where));
      }
      throw new Error(`${where}: no reader for a list of ${elementDef.type}`);
    }
    case 'object':
      return nestedSchema(derive(inner as z.ZodObject, where), where, nullable);
    default:
      throw new Error(`${where}: no reader for ${def.type}`);
  }
}

/** A record inside a record: its empty form when it is not a record, or none where it may be. */
function nestedSchema<S extends z.ZodType>(record: S, where: string, nullable: boolean) {
  // The empty form is the record read from nothing, with nobody told.
  const emptyForm = (): z.output<S> => {
    const current = watcher;
    watcher = null;
    try {
      return record.parse({});
    } finally {
      watcher = current;
    }
  };
  return z.transform((value: unknown): z.output<S> | null => {
    if (isRecord(value)) return record.parse(value);
    if (value === null && nullable) return null;
    tell(where, value);
    return nullable ? null : emptyForm();
  });
}

/**
 * Which fields a reader keeps (all by default) and which it leaves, and readers of its own for
 * some of them. Every field of the schema is kept or left by name, so a field the schema loses,
 * or one it gains, fails at once instead of going unnoticed.
 */
export interface Choices<T, K extends keyof T, F> {
  keep?: readonly K[];
  leave?: readonly Exclude<keyof T, K>[];
  fields?: F;
}

type Fields<T> = { [P in keyof T]?: z.ZodType };
type Picked<T, K extends keyof T, F> = {
  [P in K]-?: P extends keyof F ? (F[P] extends z.ZodType ? z.output<F[P]> : never) : FieldOf<T[P]>;
};

function derive(
  schema: z.ZodObject,
  name: string,
  choices: Choices<Json, string, Fields<Json>> = {},
) {
  const shape = schema.shape as Record<string, z.ZodType>;
  const keys = choices.keep ?? Object.keys(shape);
  const named = [...keys, ...(choices.leave ?? [])];
  for (const key of named) if (!(key in shape)) throw new Error(`${name} has no field "${key}"`);
  const unnamed = Object.keys(shape).filter((key) => !named.includes(key));
  if (unnamed.length > 0) {
    throw new Error(`${name}: the reader neither keeps nor leaves ${unnamed.join(', ')}`);
  }
  const fields: Record<string, z.ZodType> = {};
  for (const key of keys) {
    const own = choices.fields?.[key];
    fields[key] = own ?? fieldReader(shape[key], `${name}.${key}`);
  }
  return z.object(fields);
}

/** The reader of a record as a schema, for a field of another reader or a reader of its own. */
export function readerSchema<
  S extends z.ZodObject,
  K extends keyof z.output<S> = keyof z.output<S>,
  F extends Fields<z.output<S>> = object,
>(
  schema: S,
  name: string,
  choices: Choices<z.output<S>, K, F> = {},
): z.ZodType<Picked<z.output<S>, K, F>> {
  return derive(
    schema,
    name,
    choices as unknown as Choices<Json, string, Fields<Json>>,
  ) as unknown as z.ZodType<Picked<z.output<S>, K, F>>;
}

/** A record's schema read as a field: its empty form when not a record, or none if `nullable`. */
export function nested<T>(record: z.ZodType<T>, where: string, nullable: true): z.ZodType<T | null>;
export function nested<T>(record: z.ZodType<T>, where: string, nullable?: false): z.ZodType<T>;
export function nested<T>(record: z.ZodType<T>, where: string, nullable = false) {
  return nestedSchema(record, where, nullable);
}

/**
 * The reader of a record on its own: null when the value cannot stand for one at all (not a
 * record, or without the identifier its schema requires).
 */
export function recordReader<T>(schema: z.ZodObject, name: string, read?: z.ZodType<T>) {
  const record = read ?? (derive(schema, name) as unknown as z.ZodType<T>);
  const id = (schema.shape as Record<string, z.ZodType>).id;
  const needsId = id !== undefined && !unwrap(id).optional;
  return (value: unknown): T | null => {
    if (!isRecord(value) || (needsId && optionalText(value.id) === null)) {
      tell(name, value);
      return null;
    }
    return record.parse(value);
  };
}
