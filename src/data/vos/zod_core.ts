/**
 * The two pieces of `zod/v4/core` the record schemas are built from. This file
 * serves Android/iOS, jest and Node; the web build takes `zod_core.web.ts`,
 * which imports the same two modules by file so that the web bundle does not
 * carry the rest of zod's core index (its JSON-schema tools and every locale).
 */
export { $constructor, $ZodType } from 'zod/v4/core';
