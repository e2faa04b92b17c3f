import { z } from 'zod';

import { dateTime } from './common.ts';
import type { Absence, FieldPlan, RecordPlan } from './reading.ts';

// A record's plan, from its schema: what reading.ts reads by, without zod. `npm run
// contract:plans` writes the plans of every answer record into plans.ts.

interface Def {
  type: string;
  innerType?: z.ZodType;
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  entries?: Record<string, unknown>;
  values?: unknown[];
  checks?: { _zod: { def: CheckDef } }[];
  format?: string;
}
interface CheckDef {
  check: string;
  value?: number;
  inclusive?: boolean;
  format?: string;
}
const defOf = (schema: z.ZodType) => schema._zod.def as unknown as Def;

/** The schema inside optional and nullable wrappers, and which of them it had. */
function unwrap(schema: z.ZodType): { inner: z.ZodType; opt: Absence } {
  let inner = schema;
  let opt = 0;
  for (;;) {
    const def = defOf(inner);
    if (def.type === 'optional' && def.innerType) opt |= 1;
    else if (def.type === 'nullable' && def.innerType) opt |= 2;
    else return { inner, opt: opt as Absence };
    inner = def.innerType;
  }
}

const WHOLE = new Set(['safeint', 'int32', 'uint32']);

/** A number's bounds and wholeness, from its checks; a check the readers cannot keep fails. */
function numberPlan(def: Def, opt: Absence, where: string): FieldPlan {
  const plan: {
    kind: 'number';
    opt: Absence;
    int?: true;
    gt?: number;
    ge?: number;
    lt?: number;
    le?: number;
  } = { kind: 'number', opt };
  const checks = [...(def.checks ?? []).map((c) => c._zod.def)];
  if (def.format) checks.push({ check: 'number_format', format: def.format });
  for (const check of checks) {
    if (check.check === 'number_format' && check.format && WHOLE.has(check.format)) {
      plan.int = true;
    } else if (check.check === 'greater_than' && typeof check.value === 'number') {
      if (check.inclusive) plan.ge = check.value;
      else plan.gt = check.value;
    } else if (check.check === 'less_than' && typeof check.value === 'number') {
      if (check.inclusive) plan.le = check.value;
      else plan.lt = check.value;
    } else {
      throw new Error(`${where}: no plan for the number check ${check.check}`);
    }
  }
  return plan;
}

function fieldPlan(schema: z.ZodType, where: string): FieldPlan {
  const { inner, opt } = unwrap(schema);
  const def = defOf(inner);
  // Times are one schema object, so that they can be told from other texts.
  if (inner === dateTime) return { kind: 'time', opt };
  switch (def.type) {
    case 'string':
      return { kind: 'text', opt };
    case 'number':
      return numberPlan(def, opt, where);
    case 'boolean':
      return { kind: 'flag', opt };
    case 'enum':
      return { kind: 'oneOf', opt, values: Object.values(def.entries ?? {}) };
    case 'literal':
      return { kind: 'oneOf', opt, values: def.values ?? [] };
    case 'array': {
      const element = def.element as z.ZodType;
      const elementDef = defOf(element);
      if (elementDef.type === 'string') return { kind: 'texts', opt };
      if (elementDef.type === 'object') {
        return { kind: 'records', opt, plan: planOf(element as z.ZodObject, `${where}[]`) };
      }
      throw new Error(`${where}: no plan for a list of ${elementDef.type}`);
    }
    case 'object':
      return { kind: 'record', opt, plan: planOf(inner as z.ZodObject, where) };
    default:
      throw new Error(`${where}: no plan for ${def.type}`);
  }
}

/** The plan of a record's schema. */
export function planOf<S extends z.ZodObject>(schema: S, name: string): RecordPlan<z.output<S>> {
  const shape = schema.shape as Record<string, z.ZodType>;
  const fields: Record<string, FieldPlan> = {};
  for (const [key, field] of Object.entries(shape))
    fields[key] = fieldPlan(field, `${name}.${key}`);
  const id = shape.id;
  return { fields, needsId: id !== undefined && (unwrap(id).opt & 1) === 0 };
}
