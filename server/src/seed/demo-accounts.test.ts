/*
 * Keeps both README account tables in step with DEMO_ACCOUNTS: every username must have its row,
 * and in the server's README the type and role text must match exactly.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './demo-accounts.ts';

it('the README lists every demo account as seeded', () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  for (const account of DEMO_ACCOUNTS) {
    expect(readme).toContain(`| \`${account.username}\` | ${account.type} | ${account.role} |`);
  }
});

it('the project README names every demo account', () => {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
  for (const account of DEMO_ACCOUNTS) expect(readme).toContain(`| \`${account.username}\` |`);
});
