import type { Queryable, SqlDatabase } from '../db/sql_database.ts';

export type Stored = { kind: 'stored'; record: Record<string, unknown> } | { kind: 'key-taken' };

/** The schema of the header that names a write's idempotency key. */
export const IDEMPOTENCY_HEADERS = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
} as const;

export type WriteHeaders = { 'idempotency-key'?: string };

/** Another writer stored the same key first, after this write looked for it. */
class KeyStoredMeanwhile extends Error {}

export interface KeyedWrite {
  userId: number;
  key: string | undefined;
  /** What the key was used for; a key sent again for another kind of write is refused. */
  kind: string;
  /** Stores the write; answers the id of the record that the key then names. */
  insert: (tx: Queryable) => Promise<number>;
  read: (tx: Queryable, id: number) => Promise<Record<string, unknown> | undefined>;
}

/**
 * Stores one write unless the user already sent its key, in which case the first write's record is
 * answered again. The key's primary key (user, key) makes a second row for one key impossible: of
 * two writers with one key (in this process or another), the second one's insert of the key finds
 * it taken, its write is undone, and it answers the first one's record.
 */
export async function storeKeyedWrite(db: SqlDatabase, { userId, key, kind, insert, read }: KeyedWrite): Promise<Stored> {
  const write = () =>
    db.write(async (tx): Promise<Stored> => {
      if (key !== undefined) {
        const earlier = await tx.get<{ kind: string; record_id: number }>('SELECT kind, record_id FROM idempotency_keys WHERE user_id = ? AND key = ?', [
          userId,
          key,
        ]);
        if (earlier) {
          const record = earlier.kind === kind ? await read(tx, Number(earlier.record_id)) : undefined;
          return record ? { kind: 'stored', record } : { kind: 'key-taken' };
        }
      }
      const id = await insert(tx);
      if (key !== undefined) {
        const stored = await tx.run('INSERT INTO idempotency_keys (user_id, key, kind, record_id) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
          userId,
          key,
          kind,
          id,
        ]);
        if (stored !== 1) throw new KeyStoredMeanwhile();
      }
      const record = await read(tx, id);
      if (!record) throw new Error('written record not found');
      return { kind: 'stored', record };
    });
  try {
    return await write();
  } catch (error) {
    // The other writer has committed by now (its key blocked ours until then): its record is found.
    if (error instanceof KeyStoredMeanwhile) return write();
    throw error;
  }
}
