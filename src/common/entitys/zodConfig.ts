// The records use zod's mini build: the same reading rules in a third of the code the start loads.
import { z } from 'zod/mini';

// Records are read without zod's compiled fast path: building it, and even probing for it, calls
// `new Function`, which the app's Content-Security-Policy refuses (and reports as a violation).
// It must run before the first object schema is made, so the records' shared module imports it first.
z.config({ jitless: true });
// The mini build brings no language of its own: English, as the full build speaks, keeps the records'
// error texts as they were.
z.config(z.locales.en());
