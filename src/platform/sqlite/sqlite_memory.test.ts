/*
 * Runs the in-memory database against the real SQLite wasm build, so binding, transactions and
 * statement reuse are exercised in the same engine class the worker uses. Each test gets its own
 * SqliteMemory with one table, and its calls pass through the database handle to SqliteEngine.
 * There, single statements come from a cache of prepared ones, while a batch prepares its own. The
 * tests share only the wasm module, so a spy placed on it must be removed again.
 */
import { describe, expect, it, vi } from 'vitest';

import { type SqliteDatabase, SqliteError } from './sqlite';
import { loadSqliteWasm, SqliteMemory } from './sqlite_memory';

/**
 * Names are kept per SqliteMemory, so the same 't.db' is an empty database in every test.
 */
async function table() {
  const sqlite = new SqliteMemory();
  const db = await sqlite.raw('t.db');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, r REAL, s TEXT)');
  return { sqlite, db };
}

describe('SQLite in memory', () => {
  it('binds every kind of value in a batch as a single statement would', async () => {
    const { db } = await table();
    // The integers cover both binding paths: -5 fits 32 bits, while 2 ** 31 is one past the 32-bit
    // maximum and goes as a 64-bit value. NaN must come back as null.
    const values = [
      [1_700_000_000_123, 30.503121234567, '成都'],
      [-5, -0.125, ''],
      [2 ** 31, 1e-7, null],
      [null, Number.NaN, 'x'],
    ];
    await db.batch(values.map((args) => ({ sql: 'INSERT INTO t (i, r, s) VALUES (?, ?, ?)', args })));
    for (const args of values) await db.run('INSERT INTO t (i, r, s) VALUES (?, ?, ?)', args);
    const rows = await db.query('SELECT i, r, s FROM t ORDER BY id');
    const expected = values.map(([i, r, s]) => ({ i, r: Number.isNaN(r) ? null : r, s }));
    expect(rows).toEqual([...expected, ...expected]);
  });

  it('does not carry a bound value over to a later row that binds fewer', async () => {
    const { db } = await table();
    // Equal texts share one prepared statement, and a reset alone keeps its bindings. Without the
    // clearing for short rows, the second row would get 'a'.
    await db.batch([
      { sql: 'INSERT INTO t (i, s) VALUES (?, ?)', args: [1, 'a'] },
      { sql: 'INSERT INTO t (i, s) VALUES (?, ?)', args: [2] },
    ]);
    expect(await db.query('SELECT i, s FROM t ORDER BY id')).toEqual([
      { i: 1, s: 'a' },
      { i: 2, s: null },
    ]);
  });

  it('applies a batch as a whole or not at all', async () => {
    const { db } = await table();
    // With AUTOINCREMENT the explicit id 5 makes the batch's first insert take 6, so its third
    // statement collides. By then a row has been added and row 5 deleted, and both must be undone.
    await db.run('INSERT INTO t (id, i) VALUES (5, 0)');
    const batch = db.batch([
      { sql: 'INSERT INTO t (i) VALUES (?)', args: [1] },
      { sql: 'DELETE FROM t WHERE id = 5' },
      { sql: 'INSERT INTO t (id, i) VALUES (?, ?)', args: [6, 2] },
    ]);
    await expect(batch).rejects.toBeInstanceOf(SqliteError);
    expect(await db.query('SELECT id, i FROM t')).toEqual([{ id: 5, i: 0 }]);
  });

  it('reports the user version, run results and a failing statement as an error', async () => {
    const { db } = await table();
    expect(await db.getUserVersion()).toBe(0);
    expect(await db.run('INSERT INTO t (i) VALUES (?)', [7])).toEqual({ changes: 1, lastInsertRowId: 1 });
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow(/no such column/);
  });

  it('opening the same name again finds the data, as a file after a restart', async () => {
    const { sqlite, db } = await table();
    await db.run('INSERT INTO t (i) VALUES (1)');
    const again = await sqlite.open('t.db');
    // A failed open would yield false here and fail the comparison.
    expect(again.ok && (await again.db.query('SELECT i FROM t'))).toEqual([{ i: 1 }]);
  });

  it('prepares a statement once however often it runs, and reads the new row id without another', async () => {
    const { db } = await table();
    // The module is loaded once per process, so this is the same `capi` object the database uses.
    // Spying after the table is set up leaves those statements uncounted.
    const { capi } = await loadSqliteWasm();
    // Every way of preparing, with or without the wrappers, goes through this one.
    const prepare = vi.spyOn(capi, 'sqlite3_prepare_v3');
    try {
      const results = [];
      for (let i = 1; i <= 3; i++) results.push(await db.run('INSERT INTO t (i) VALUES (?)', [i]));
      expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3]);
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      prepare.mockRestore();
    }
    // Rows 1 and 2 go; a delete leaves the last inserted id at 3.
    expect(await db.run('DELETE FROM t WHERE i < ?', [3])).toEqual({ changes: 2, lastInsertRowId: 3 });
  });

  it('a statement kept prepared follows a change of its table and runs again after a failure', async () => {
    const { db } = await table();
    await db.run('INSERT INTO t (id, i) VALUES (?, ?)', [1, 1]);
    // The cached statement is reset before the error is thrown, which lets the next insert of the
    // same text run.
    await expect(db.run('INSERT INTO t (id, i) VALUES (?, ?)', [1, 2])).rejects.toThrow(/UNIQUE/);
    await db.run('INSERT INTO t (id, i) VALUES (?, ?)', [2, 2]);
    expect(await db.query('SELECT id, i FROM t ORDER BY id')).toEqual([
      { id: 1, i: 1 },
      { id: 2, i: 2 },
    ]);
    await db.exec("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'x'");
    expect(await db.query('SELECT * FROM t WHERE id = ?', [2])).toEqual([
      { id: 2, i: 2, r: null, s: null, extra: 'x' },
    ]);
  });

  it.each([
    ['run', (db: SqliteDatabase) => db.run('INSERT INTO t (i) VALUES (1); INSERT INTO t (i) VALUES (2)')],
    ['query', (db: SqliteDatabase) => db.query('SELECT 1; INSERT INTO t (i) VALUES (2)')],
  ])('%s rejects a text of two statements and runs neither', async (_, call) => {
    const { db } = await table();
    await expect(call(db)).rejects.toThrow(/one statement at a time/);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // A trailing semicolon is no second statement. AUTOINCREMENT does not reuse ids, so id 1 also
    // shows that no earlier insert took effect.
    expect(await db.run('INSERT INTO t (i) VALUES (?);', [3])).toEqual({ changes: 1, lastInsertRowId: 1 });
  });
});
