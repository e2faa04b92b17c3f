import { z } from 'zod';

// Field kinds the records share. Each is one schema object, so a walk over a record (the app's
// readers, the test answers) can tell a time or a count from any other text or number.

export const nullableText = z.string().nullable();

/** A whole number from 0. */
export const count = z.number().int().nonnegative();

/** An ISO 8601 date-time. */
export const dateTime = z.string();
