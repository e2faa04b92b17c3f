import { z } from 'zod';

// The web app runs under a content security policy without eval, so zod must not compile its
// object parsers with it, nor probe whether it may (a failed probe is still reported as a
// violation). It decides when each object schema is made: this runs before any is.
z.config({ jitless: true });
