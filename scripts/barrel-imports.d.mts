/*
 * Types for the esbuild plugin that narrows barrel imports to the names taken.
 */
import type { Plugin } from 'esbuild';

export const BARRELS: string[];
export function reExports(code: string): Map<string, { local: string; file: string }>;
/**
 * Type-only imports alone give an empty array, not null.
 */
export function importedNames(code: string, specifier: string): string[] | null;
export function slimModule(
  names: string[],
  table: Map<string, { local: string; file: string }>,
): string | null;
export function barrelImports(barrels?: string[]): Plugin;
declare const plugin: Plugin;
export default plugin;
