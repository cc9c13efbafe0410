import type Database from 'better-sqlite3';

/**
 * The practice log: one row per scored attempt, as the app reports it. Kept apart from the score
 * tables so that it can move into the store's ordered migrations as one step of its own.
 */
export const PRACTICE_LOG_SCHEMA = `
  CREATE TABLE IF NOT EXISTS practice_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    section TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    -- The attempt's overall score out of 100, before the section's weight.
    overall REAL NOT NULL,
    seconds INTEGER NOT NULL,
    -- JSON object: mistake label ("tone:3", "sound:zh", "missing") to how often it happened.
    mistakes TEXT NOT NULL,
    -- The device's local time of the attempt ("YYYY-MM-DDTHH:MM:SS"): an attempt sent later, after a
    -- time offline, still counts for the day it was made.
    practised_at TEXT NOT NULL,
    in_exam INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS practice_log_user ON practice_log(user_id, id);
  CREATE INDEX IF NOT EXISTS practice_log_user_time ON practice_log(user_id, practised_at);
`;

export function createPracticeLogSchema(db: Database.Database): void {
  db.exec(PRACTICE_LOG_SCHEMA);
}
