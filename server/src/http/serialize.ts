import type { FastifySerializerCompiler } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { $ZodType } from 'zod/v4/core';

// Answers are checked against their schema and written in one pass. The general path (a full
// parse that builds a stripped copy, then JSON.stringify of the copy) cost more than building
// the records; for the plain shapes answers are made of, a walk compiled once per schema gives
// the same text and refuses the same values. Anything it does not know keeps the general path.

/** Checks a value against one schema and writes it as JSON; throws when the value is refused. */
type Writer = (value: unknown) => string;

/** A value the schema refuses. */
class AnswerMismatch extends Error {}

interface Def {
  type: string;
  checks?: { _zod: { def: Record<string, unknown> } }[];
  [key: string]: unknown;
}

const defOf = (schema: unknown): Def | null =>
  schema instanceof $ZodType ? (schema._zod.def as unknown as Def) : null;

// The keys a def may carry for each kind it is handled as; any other (a format, a coercion, a
// default, a custom check) leaves the schema to the general path.
const PLAIN_KEYS: Record<string, readonly string[]> = {
  string: ['type', 'checks'],
  number: ['type', 'checks'],
  boolean: ['type', 'checks'],
  null: ['type', 'checks'],
  enum: ['type', 'entries', 'checks'],
  literal: ['type', 'values', 'checks'],
  nullable: ['type', 'innerType', 'checks'],
  optional: ['type', 'innerType', 'checks'],
  array: ['type', 'element', 'checks'],
  object: ['type', 'shape', 'catchall', 'checks'],
};
const CHECK_KEYS = ['type', 'check', 'abort', 'error', 'format', 'value', 'inclusive'];

// What JSON.stringify escapes in a text (lone surrogates among them); a text without any is
// written as it is, which saves the call for most texts.
const NEEDS_ESCAPE = /[\u0000-\u001f"\\\ud800-\udfff]/;
const text = (s: string): string => (NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`);

const fail = (expected: string): never => {
  throw new AnswerMismatch(`expected ${expected}`);
};

/** A number test for each check of a number schema, or null when one is not known. */
function numberTests(def: Def): ((n: number) => boolean)[] | null {
  const tests: ((n: number) => boolean)[] = [];
  for (const check of def.checks ?? []) {
    const c = check._zod.def;
    if (Object.keys(c).some((k) => !CHECK_KEYS.includes(k))) return null;
    const value = c.value;
    if (c.check === 'number_format' && c.format === 'safeint') tests.push(Number.isSafeInteger);
    else if (c.check === 'greater_than' && typeof value === 'number')
      tests.push(c.inclusive ? (n) => n >= value : (n) => n > value);
    else if (c.check === 'less_than' && typeof value === 'number')
      tests.push(c.inclusive ? (n) => n <= value : (n) => n < value);
    else return null;
  }
  return tests;
}

/** The def of a schema of a known kind with only known keys (checks on numbers alone), else null. */
function plainDef(schema: unknown): Def | null {
  const def = defOf(schema);
  if (!def) return null;
  const keys = PLAIN_KEYS[def.type];
  if (!keys || Object.keys(def).some((k) => !keys.includes(k))) return null;
  if (def.type !== 'number' && (def.checks?.length ?? 0) > 0) return null;
  return def;
}

/** The one-pass writer of a schema, or null when the schema holds a part only zod can check. */
export function compileAnswer(schema: unknown): Writer | null {
  const def = plainDef(schema);
  if (!def) return null;
  switch (def.type) {
    case 'string':
      return (v) => (typeof v === 'string' ? text(v) : fail('a text'));
    case 'number': {
      const tests = numberTests(def);
      if (!tests) return null;
      return (v) => {
        if (typeof v !== 'number' || !Number.isFinite(v)) return fail('a number');
        for (const test of tests) if (!test(v)) fail('a number in range');
        // For finite numbers this is what JSON.stringify writes.
        return String(v);
      };
    }
    case 'boolean':
      return (v) => (v === true ? 'true' : v === false ? 'false' : fail('true or false'));
    case 'null':
      return (v) => (v === null ? 'null' : fail('null'));
    case 'enum':
    case 'literal': {
      const allowed =
        def.type === 'enum' ? Object.values(def.entries as object) : (def.values as unknown[]);
      if (!allowed.every((a) => typeof a === 'string')) return null;
      const known = new Set<unknown>(allowed);
      return (v) => (known.has(v) ? text(v as string) : fail('one of the known texts'));
    }
    case 'nullable': {
      const inner = compileAnswer(def.innerType);
      if (!inner) return null;
      return (v) => (v === null ? 'null' : inner(v));
    }
    case 'array': {
      const element = compileAnswer(def.element);
      if (!element) return null;
      return (v) => {
        if (!Array.isArray(v)) return fail('a list');
        let out = '[';
        for (let i = 0; i < v.length; i += 1) out += i > 0 ? `,${element(v[i])}` : element(v[i]);
        return `${out}]`;
      };
    }
    case 'object':
      return def.catchall === undefined
        ? compileObject(def.shape as Record<string, unknown>)
        : null;
    default:
      // An optional value only makes sense as a field of an object.
      return null;
  }
}

function compileObject(shape: Record<string, unknown>): Writer | null {
  const fields: { key: string; prefix: string; optional: boolean; write: Writer }[] = [];
  for (const [key, fieldSchema] of Object.entries(shape)) {
    const def = plainDef(fieldSchema);
    const optional = def?.type === 'optional';
    const write = compileAnswer(optional ? def.innerType : fieldSchema);
    if (!write) return null;
    fields.push({ key, prefix: `${JSON.stringify(key)}:`, optional, write });
  }
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail('a record');
    const record = v as Record<string, unknown>;
    let out = '{';
    let first = true;
    // Fields in the schema's order, others left out: what the general path writes too.
    for (const field of fields) {
      const value = record[field.key];
      if (value === undefined) {
        if (field.optional) continue;
        fail('a value');
      }
      out += `${first ? '' : ','}${field.prefix}${field.write(value)}`;
      first = false;
    }
    return `${out}}`;
  };
}

/**
 * Fastify's answer writer for zod schemas: the one-pass writer where the schema allows it, zod's
 * own otherwise. A value the writer refuses goes to zod's too, so a refused answer fails with
 * zod's report of it, exactly as on the general path.
 */
export const answerSerializerCompiler: FastifySerializerCompiler<unknown> = (route) => {
  const general = serializerCompiler(route as Parameters<typeof serializerCompiler>[0]);
  const write = compileAnswer(route.schema);
  if (!write) return general;
  return (data) => {
    try {
      return write(data);
    } catch (err) {
      if (err instanceof AnswerMismatch) return general(data);
      throw err;
    }
  };
};
