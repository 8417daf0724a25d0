export * from './text';
export { detectRules } from './detect';
export { convertRules, spellingMarks } from './rules';
export type { Direction, DirectionRules, Rule } from './rules';
export * from './engine';
export { type EncodingOps, intoEncoding } from './into-encoding';
