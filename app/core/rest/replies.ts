import { isRecord } from 'app/core/isRecord';

// What the API's answers carry: a body `{ data: ... }`, whose reads hold
// `{ records: ... }`. Anything else reads as undefined.

/** The `data` of an answer's body, or undefined. */
export function replyData(response: unknown): unknown {
  return isRecord(response) && isRecord(response.data) ? response.data.data : undefined;
}

/** The `records` of an answer's `data`, or undefined. */
export function replyRecords(response: unknown): unknown {
  const data = replyData(response);
  return isRecord(data) ? data.records : undefined;
}
