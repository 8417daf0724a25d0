/**
 * Types the release checks for TypeScript callers: readEnvironment turns settings source into the
 * map the checks take, and an empty problem list means a pass.
 */
export const RELEASE_ADDRESSES: string[];
export function readEnvironment(source: string): Record<string, string>;
export function isLocalHost(hostname: string): boolean;
export function releaseProblems(env: Record<string, string | undefined>): string[];
export function apiKeyProblems(
  env: Record<string, string | undefined>,
  developmentKey: string | undefined,
): string[];
export function filesHolding(dir: string, key: string): string[];
export function manifestProblems(xml: string): string[];
