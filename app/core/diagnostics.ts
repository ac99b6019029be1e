import { logger, redact } from 'app/core/logger';
import { platform } from 'app/platform';

/**
 * A name or id as one key of the realtime database: the characters it refuses
 * in keys, and "/" (which would write elsewhere in the tree), become "_".
 */
function databaseKey(text: string): string {
  const key = String(text).replace(/[.#$[\]/]/g, '_');
  return key === '' ? '_' : key;
}

/**
 * Writes a diagnostic record to "/event/<name>/<uuid>" as {data: JSON text}.
 * The record is redacted first; a write that fails is logged, never thrown.
 */
export async function sendEvent(name: string, uuid: string, record: unknown): Promise<void> {
  try {
    const data = JSON.stringify(redact(record)) ?? 'null';
    await platform.realtimeDb.ref(`/event/${databaseKey(name)}/${databaseKey(uuid)}`).set({ data });
  } catch (error) {
    logger.warn('diagnostic record not written', name, uuid, error);
  }
}
