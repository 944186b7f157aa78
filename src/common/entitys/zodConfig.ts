import { z } from 'zod';

// Records are read without zod's compiled fast path: building it, and even probing for it, calls
// `new Function`, which the app's Content-Security-Policy refuses (and reports as a violation).
// It must run before the first object schema is made, so the records' shared module imports it first.
z.config({ jitless: true });
