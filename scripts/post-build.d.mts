/**
 * Types the import-walking helpers of the post-build script for TypeScript callers.
 */
export function staticImports(code: string): string[];
export function initialFiles(dir: string, entries: string[]): string[];
