/**
 * Web: the same two pieces as `zod_core.ts`, imported by file. `zod/v4/core`'s
 * index re-exports every locale and Metro (without tree shaking) would bundle
 * them all; these two modules import no locale. Metro resolves the paths,
 * which zod's package "exports" do not list, by its file-based fallback.
 */
export { $constructor } from 'zod/v4/core/core.js';
export { $ZodType } from 'zod/v4/core/schemas.js';
