/**
 * The two pieces of `zod/v4/core` the record schemas are built from. This file serves the web
 * and Node: the web build is tree-shaken, so only these two are kept of zod's core index. Android
 * and iOS take `zod_core.native.ts`, because their build resolves the package name to zod's
 * CommonJS index, which cannot be shaken (its JSON-schema tools and the rest: 215 KB of bytecode).
 */
export { $constructor, $ZodType } from 'zod/v4/core';
