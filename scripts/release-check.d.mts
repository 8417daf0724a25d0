/**
 * Types the release checks for TypeScript callers; an empty problem list means pass.
 */
export const RELEASE_ADDRESSES: string[];
export function readEnvironment(source: string): Record<string, string>;
export function releaseProblems(env: Record<string, string | undefined>): string[];
export function manifestProblems(xml: string): string[];
