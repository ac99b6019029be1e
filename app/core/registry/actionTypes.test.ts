/*
 * Checks the action type registry as a whole: each key must be derivable from its type string,
 * each string must match a permitted form, and no string may occur twice.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes, localStorageResyncType } from 'app/core/registry/actionTypes';

/** A type's registry name: "@APP/" dropped, other prefixes kept, "/" and "@" folded into "_". */
function keyOf(type: string): string {
  return type
    .replace(/@APP\//g, '')
    .replace(/^@/, '')
    .split('/')
    .map((part) => part.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase())
    .join('_');
}

const FORMS = [
  /^@APP\/[A-Z_]+(\/[A-Z_]+)*$/,
  /^@QUEUE\/@APP\/[A-Z_]+\/FAILED\/JOB\/(NEW|DONE)$/,
  /^@LOCALSTORAGE\/(REHYDRATE|SYNC|RESET|RESYNC\/[A-Za-z]+)$/,
  /^@BROWSER\/[A-Z_]+\/[A-Z_]+$/,
  /^AWESOME_ALERT_[A-Z_]+$/,
  /^Navigation\/(NAVIGATE|RESET|BACK)$/,
];

describe('ActionTypes', () => {
  const entries = Object.entries(ActionTypes);

  it.each(entries)('%s is named after its type and has one of the registry forms', (key, type) => {
    expect(keyOf(type)).toBe(key);
    expect(FORMS.some((form) => form.test(type))).toBe(true);
  });

  it('holds every type once', () => {
    const types = entries.map(([, type]) => type);
    // A set drops repeats, so a type shared by two keys makes it smaller than the list.
    expect(new Set(types).size).toBe(types.length);
  });

  it('builds the resync type of a slice', () => {
    expect(localStorageResyncType('remoteMessageData')).toBe(ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA);
  });
});
