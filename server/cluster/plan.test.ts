/*
 * Checks the number of processes chosen for each mix of mode, database and WEB_CONCURRENCY,
 * passing plain environments through the real settings loader into the plan. No server or database
 * is started.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { processPlan } from './plan';

const PG = 'postgres://shop@db/fenmora';
/**
 * Spread into each production case, which then adds only the variables it is about.
 */
const PRODUCTION = { FENMORA_MODE: 'production', UPLOAD_SECRET: 'u'.repeat(32), WXPAY_MERCHANT_KEY: 'k'.repeat(32), PAYMENT_PROVIDER: 'sandbox' };

describe('how many server processes start', () => {
  it.each([
    ['development, PostgreSQL, unset', { DATABASE_URL: PG }, 1, false],
    ['production, PostgreSQL, unset: a process per core', { ...PRODUCTION, DATABASE_URL: PG }, 12, false],
    ['production, PostgreSQL, asked', { ...PRODUCTION, DATABASE_URL: PG, WEB_CONCURRENCY: '3' }, 3, false],
    ['development, PostgreSQL, asked', { DATABASE_URL: PG, WEB_CONCURRENCY: '4' }, 4, false],
    ['production, SQLite, unset', { ...PRODUCTION }, 1, false],
    ['SQLite, asked for 4: one, and it says so', { WEB_CONCURRENCY: '4' }, 1, true],
    ['SQLite in memory, asked for 2', { DATABASE_URL: 'sqlite::memory:', WEB_CONCURRENCY: '2' }, 1, true],
  ])('%s', (_case, env, processes, noted) => {
    // The core count is fixed at 12 so the result does not depend on the machine; only production
    // on PostgreSQL with nothing asked uses it.
    const plan = processPlan(loadSettings(env), 12);
    expect(plan.processes).toBe(processes);
    // A note is due only when more than one process was asked for on SQLite; unset there already
    // means one.
    expect(plan.note !== null).toBe(noted);
    if (noted) expect(plan.note).toContain('SQLite is served by one process');
  });

  it('refuses a WEB_CONCURRENCY that is not a whole number from 1', () => {
    // The loader itself throws, so a bad value never reaches the plan.
    for (const text of ['0', '-2', 'two', '1.5']) expect(() => loadSettings({ WEB_CONCURRENCY: text })).toThrow(/WEB_CONCURRENCY must be a whole number from 1 to 256/);
  });
});
