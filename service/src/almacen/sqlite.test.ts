import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirBaseDatos } from './sqlite';

describe('the database file', () => {
  it('is written ahead in WAL and each commit synced whole before it is acknowledged', () => {
    // An in-memory database cannot use WAL, so the check needs a file.
    const dir = mkdtempSync(join(tmpdir(), 'plazora-bd-'));
    const db = abrirBaseDatos(join(dir, 'plazora.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the WAL is synced at every commit, not only at checkpoints.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      // Closed first: Windows does not remove a file that is still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
