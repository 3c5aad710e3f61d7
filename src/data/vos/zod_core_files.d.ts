// Types of the two zod core modules that `zod_core.native.ts` imports by file.
declare module 'zod/v4/core/core.js' {
  export { $constructor } from 'zod/v4/core';
}
declare module 'zod/v4/core/schemas.js' {
  export { $ZodType } from 'zod/v4/core';
}
