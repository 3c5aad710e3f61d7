/**
 * Android and iOS (and jest, which resolves as iOS does): the same two pieces as `zod_core.ts`,
 * imported by file. Their build resolves `zod/v4/core` to zod's CommonJS index, which tree
 * shaking cannot cut down; these two ES modules can be. Metro finds the paths, which zod's package
 * "exports" do not list, by its file-based fallback; jest maps them to the CommonJS twins of the
 * same files (jest.config.js).
 */
export { $constructor } from 'zod/v4/core/core.js';
export { $ZodType } from 'zod/v4/core/schemas.js';
