import { DEMO_USERS } from './db/demo-users.ts';

/**
 * What a start prints. The demo passwords only on the start that seeded the database: later
 * starts may run with passwords changed since, and a log is no place for them.
 */
export function startBanner(address: string, db: string, seeded: boolean): string {
  const head = `Dorvi Express back end at ${address} (API under /api/v1 and /api; database ${db})`;
  if (!seeded) return `${head}\nThe demo logins are listed in the README.`;
  return [
    head,
    'New database seeded. Demo logins (phone / password / role):',
    ...DEMO_USERS.map((u) => `  ${u.phone}  ${u.password.padEnd(12)} ${u.role}`),
  ].join('\n');
}
