// Readers for the receiving side. Each reader follows a record's plan: what each field of the
// record's schema allows, written out by `npm run contract:plans` into plans.ts (see
// planning.ts). A field accepts what its schema allows and falls back to a value of its type (a
// blank text, 0, false, none, an empty list) for anything else, so nothing past a reader meets a
// missing field or one of the wrong type. A fallback for a value that was sent is told to a
// watcher, which tests install to catch the two sides drifting apart.
//
// Nothing here needs zod: the app reads its answers, at start-up too, without building a schema.

type Json = Record<string, unknown>;

/** Bit 1: the field may be absent; bit 2: it may be null. */
export type Absence = 0 | 1 | 2 | 3;

/** What one field of a record allows. */
export type FieldPlan =
  | { readonly kind: 'time' | 'text' | 'flag' | 'texts'; readonly opt: Absence }
  | {
      readonly kind: 'number';
      readonly opt: Absence;
      /** A safe whole number. */
      readonly int?: true;
      /** Bounds: greater than, at least, less than, at most. */
      readonly gt?: number;
      readonly ge?: number;
      readonly lt?: number;
      readonly le?: number;
    }
  | { readonly kind: 'oneOf'; readonly opt: Absence; readonly values: readonly unknown[] }
  | { readonly kind: 'record' | 'records'; readonly opt: Absence; readonly plan: RecordPlan };

/** What a record allows, field by field; `T` is the record its schema describes. */
export interface RecordPlan<T = unknown> {
  readonly fields: Readonly<Record<string, FieldPlan>>;
  /** Whether a record without a usable `id` cannot stand for one at all. */
  readonly needsId: boolean;
  /** Never set: carries the record's type. */
  readonly record?: T;
}

/** Told where a fallback replaced a value that was sent, and what that value was. */
export type FallbackWatcher = (where: string, sent: unknown) => void;

let watcher: FallbackWatcher | null = null;

/** Installs the one watcher (null removes it). */
export function watchFallbacks(next: FallbackWatcher | null): void {
  watcher = next;
}

/** Tells the watcher of a value that was sent and not taken. */
export function tell(where: string, sent: unknown): void {
  if (sent !== undefined) watcher?.(where, sent);
}

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that says something; blank or anything else is null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** What a reader of one field does with the value sent for it. */
export type FieldReader<T = unknown> = (value: unknown) => T;

/** What a `take` gives for a value it does not take. */
export const REFUSED: unique symbol = Symbol('refused');

/** A field read by `take`, with `fallback` (told) for what it refuses. */
export function withFallback<T, F>(
  where: string,
  take: (value: unknown) => T | typeof REFUSED,
  fallback: F,
): FieldReader<T | F> {
  return (value) => {
    const taken = take(value);
    if (taken !== REFUSED) return taken;
    tell(where, value);
    return fallback;
  };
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

const readableTime = (v: string) => v.trim() !== '' && !Number.isNaN(Date.parse(v));

/** Whether a number keeps within what its plan allows. */
function numberAllowed(plan: Extract<FieldPlan, { kind: 'number' }>, value: number): boolean {
  return (
    Number.isFinite(value) &&
    (!plan.int || Number.isSafeInteger(value)) &&
    (plan.gt === undefined || value > plan.gt) &&
    (plan.ge === undefined || value >= plan.ge) &&
    (plan.lt === undefined || value < plan.lt) &&
    (plan.le === undefined || value <= plan.le)
  );
}

/** The texts of a list that say something; anything else in it is left out (and told). */
function textList(where: string): FieldReader {
  const item = `${where}[]`;
  return (value) => {
    if (!Array.isArray(value)) {
      tell(where, value);
      return [];
    }
    return value.filter((entry): entry is string => {
      const kept = optionalText(entry) !== null;
      if (!kept) tell(item, entry);
      return kept;
    });
  };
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

/** The reader of one field, from its plan. */
function fieldReader(plan: FieldPlan, where: string): FieldReader {
  const nullable = (plan.opt & 2) !== 0;
  const none = plan.opt !== 0;
  // The fallback for a value the schema refuses; told when one was sent.
  const refused = (value: unknown, fallback: unknown) => {
    tell(where, value);
    return fallback;
  };
  const empty = none ? null : '';
  switch (plan.kind) {
    case 'time':
      return (value) =>
        typeof value === 'string' && readableTime(value)
          ? value
          : value === null && nullable
            ? null
            : refused(value, empty);
    case 'text':
      return (value) =>
        typeof value === 'string'
          ? value.trim() !== ''
            ? value
            : empty
          : value === null && nullable
            ? null
            : refused(value, empty);
    case 'number': {
      const zero = none ? null : 0;
      return (value) =>
        typeof value === 'number' && numberAllowed(plan, value)
          ? value
          : value === null && nullable
            ? null
            : refused(value, zero);
    }
    case 'flag':
      return (value) => (typeof value === 'boolean' ? value : refused(value, false));
    case 'oneOf': {
      const allowed = new Set(plan.values);
      return (value) =>
        allowed.has(value) ? value : value === null && nullable ? null : refused(value, null);
    }
    case 'texts':
      return textList(where);
    case 'records': {
      const read = recordReader(plan.plan, where);
      return (value) => readList(value, read, where);
    }
    case 'record':
      return nested(derive(plan.plan, where), where, nullable);
  }
}

/** Whether a value is what a field's plan allows, fallbacks aside. */
export function allows(plan: FieldPlan, value: unknown): boolean {
  if (value === undefined) return (plan.opt & 1) !== 0;
  if (value === null) return (plan.opt & 2) !== 0;
  switch (plan.kind) {
    case 'time':
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && numberAllowed(plan, value);
    case 'flag':
      return typeof value === 'boolean';
    case 'oneOf':
      return plan.values.includes(value);
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'records':
      return Array.isArray(value) && value.every((item) => conforms(plan.plan, item));
    case 'record':
      return conforms(plan.plan, value);
  }
}

/** Whether a value is a record just as its plan allows, with no field to fall back on. */
export function conforms<T>(plan: RecordPlan<T>, value: unknown): value is T {
  if (!isRecord(value)) return false;
  for (const key in plan.fields) {
    if (!allows(plan.fields[key], value[key])) return false;
  }
  return true;
}

/** A record inside a record: its empty form when it is not a record, or none where it may be. */
export function nested<T>(
  read: (value: Json) => T,
  where: string,
  nullable: true,
): FieldReader<T | null>;
export function nested<T>(
  read: (value: Json) => T,
  where: string,
  nullable?: false,
): FieldReader<T>;
export function nested<T>(
  read: (value: Json) => T,
  where: string,
  nullable: boolean,
): FieldReader<T | null>;
export function nested<T>(read: (value: Json) => T, where: string, nullable = false) {
  // The empty form is the record read from nothing, with nobody told.
  const emptyForm = () => {
    const current = watcher;
    watcher = null;
    try {
      return read({});
    } finally {
      watcher = current;
    }
  };
  return (value: unknown) => {
    if (isRecord(value)) return read(value);
    if (value === null && nullable) return null;
    tell(where, value);
    return nullable ? null : emptyForm();
  };
}

/**
 * Which fields a reader keeps (all by default) and which it leaves, and readers of its own for
 * some of them. Every field of the plan is kept or left by name, so a field the schema loses,
 * or one it gains, fails at once instead of going unnoticed.
 */
export interface Choices<T, K extends keyof T, F> {
  keep?: readonly K[];
  leave?: readonly Exclude<keyof T, K>[];
  fields?: F;
}

type Fields<T> = { [P in keyof T]?: FieldReader };
type Picked<T, K extends keyof T, F> = {
  [P in K]-?: P extends keyof F ? (F[P] extends FieldReader<infer R> ? R : never) : FieldOf<T[P]>;
};

function derive(
  plan: RecordPlan,
  name: string,
  choices: Choices<Json, string, Fields<Json>> = {},
): (value: Json) => Json {
  const shape = plan.fields;
  const keys = choices.keep ?? Object.keys(shape);
  const named = [...keys, ...(choices.leave ?? [])];
  for (const key of named) if (!(key in shape)) throw new Error(`${name} has no field "${key}"`);
  const unnamed = Object.keys(shape).filter((key) => !named.includes(key));
  if (unnamed.length > 0) {
    throw new Error(`${name}: the reader neither keeps nor leaves ${unnamed.join(', ')}`);
  }
  const fields = keys.map((key): [string, FieldReader] => [
    key,
    choices.fields?.[key] ?? fieldReader(shape[key], `${name}.${key}`),
  ]);
  return (value) => {
    const read: Json = {};
    for (const [key, field] of fields) {
      const got = field(value[key]);
      // A field read as nothing is left out when it was not sent.
      if (got !== undefined) read[key] = got;
      else if (key in value) read[key] = undefined;
    }
    return read;
  };
}

/** The reader of a record's fields, for a field of another reader or a reader of its own. */
export function readerOf<T, K extends keyof T = keyof T, F extends Fields<T> = object>(
  plan: RecordPlan<T>,
  name: string,
  choices: Choices<T, K, F> = {},
): (value: Json) => Picked<T, K, F> {
  return derive(
    plan,
    name,
    choices as unknown as Choices<Json, string, Fields<Json>>,
  ) as unknown as (value: Json) => Picked<T, K, F>;
}

/** The plan of a record inside a record (or inside a list of them). */
export function planOfField<T, K extends keyof T>(
  plan: RecordPlan<T>,
  key: K,
): RecordPlan<Known<T[K]> extends readonly (infer E)[] ? E : Known<T[K]>> {
  const field = plan.fields[key as string];
  if (field?.kind !== 'record' && field?.kind !== 'records') {
    throw new Error(`${String(key)} is not a record`);
  }
  return field.plan as RecordPlan<Known<T[K]> extends readonly (infer E)[] ? E : Known<T[K]>>;
}

/**
 * The reader of a record on its own: null when the value cannot stand for one at all (not a
 * record, or without the identifier its plan requires).
 */
export function recordReader<T>(plan: RecordPlan, name: string, read?: (value: Json) => T) {
  const record = read ?? (derive(plan, name) as unknown as (value: Json) => T);
  return (value: unknown): T | null => {
    if (!isRecord(value) || (plan.needsId && optionalText(value.id) === null)) {
      tell(name, value);
      return null;
    }
    return record(value);
  };
}
