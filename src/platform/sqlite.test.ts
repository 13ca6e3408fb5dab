/*
 * Tests the session rules of the serial driver and the loading of the lazy one against an
 * in-memory engine, so no SQLite runs. The engine logs each statement it receives, and the order
 * or absence of entries shows what the drivers let through. Deferred promises hold a session open
 * at a chosen point.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '../../tests/helpers/deferred';
import { lazySqlDriver, serialDriver, type SqlDriver, type SqlEngine, SqlError } from './sqlite';

/** An engine that records the statements it is given and answers each with its own text. */
function recordingEngine(): SqlEngine & { readonly log: string[] } {
  const log: string[] = [];
  return {
    log,
    async query(_file, sql) {
      log.push(sql);
      return [{ sql }];
    },
    async transaction(_file, statements) {
      log.push(...statements.map((s) => s.sql));
    },
  };
}

describe('serialDriver', () => {
  it('starts a session only after the one before it has settled', async () => {
    const engine = recordingEngine();
    const driver = serialDriver(engine);
    // `waiting` reports that a1 has run; `gate` then keeps the first session open before a2.
    const waiting = deferred<void>();
    const gate = deferred<void>();
    const first = driver.session('f', async (db) => {
      await db.query('a1');
      waiting.resolve();
      await gate.promise;
      await db.query('a2');
    });
    const second = driver.session('f', (db) => db.query('b1'));
    await waiting.promise;
    // The second session is already queued here, so a missing b1 shows that it waits for the whole
    // first session, not just its current statement.
    expect(engine.log).toEqual(['a1']);
    gate.resolve();
    await Promise.all([first, second]);
    expect(engine.log).toEqual(['a1', 'a2', 'b1']);
  });

  it('refuses a connection used after its session ended, so it cannot cut into the next one', async () => {
    const engine = recordingEngine();
    const driver = serialDriver(engine);
    let leaked: Parameters<Parameters<SqlDriver['session']>[1]>[0] | undefined;
    await driver.session('f', async (db) => {
      leaked = db;
    });
    // The guard throws inside an async method, so late use surfaces as a rejected promise rather
    // than a synchronous throw.
    await expect(leaked?.query('late')).rejects.toMatchObject({ kind: 'closed' });
    await expect(leaked?.transaction([{ sql: 'late' }])).rejects.toBeInstanceOf(SqlError);
    // The guard runs before the engine is called, so neither late statement reaches it.
    expect(engine.log).toEqual([]);
  });

  it('goes on after a session that failed', async () => {
    const driver = serialDriver(recordingEngine());
    const failed = driver.session('f', async () => {
      throw new Error('boom');
    });
    // Queued before the failure is awaited, so one rejected session must not block those behind
    // it.
    const next = driver.session('f', (db) => db.query('after'));
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toEqual([{ sql: 'after' }]);
  });
});

describe('lazySqlDriver', () => {
  it('loads its driver at the first session, once, and again after a failed load', async () => {
    const real = serialDriver(recordingEngine());
    const load = vi
      .fn<() => Promise<SqlDriver>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const driver = lazySqlDriver(load);
    expect(load).not.toHaveBeenCalled();
    await expect(driver.session('f', (db) => db.query('x'))).rejects.toMatchObject({ kind: 'unavailable' });
    await driver.session('f', (db) => db.query('y'));
    await driver.session('f', (db) => db.query('z'));
    // Three sessions need two loads: the first fails, the second loads again, and the third reuses
    // that driver.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
