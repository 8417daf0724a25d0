/**
 * True only when two types accept the same values. A schema whose static type must equal a record
 * of the app is checked with it, so that the two cannot drift apart unnoticed.
 */
export type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
