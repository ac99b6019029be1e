/*
 * Stores a redacted JSON copy of a record, or nothing when the key is unusable or copying throws.
 */
import { redact } from 'app/core/logger';
import { platform } from 'app/platform';
import { databaseKey, ignore } from 'app/core/connection/support';

/** A copy of `record`, without secrets, at "/debug/<key>". */
export function writeDebugRecord(key: string, record: unknown): void {
  const place = databaseKey(key);
  if (place === null) return;
  let copy: unknown;
  try {
    // `JSON.stringify` returns undefined for an undefined value; 'null' keeps the parse valid.
    copy = JSON.parse(JSON.stringify(redact(record)) ?? 'null');
  } catch {
    return;
  }
  ignore('debug record not written', () => platform.realtimeDb.ref(`/debug/${place}`).set(copy));
}
