import { randomUUID } from 'node:crypto';

export interface ExceptionBody {
  exception: { code: number | string; name: string; message: string; uuid: string };
}
export interface ValidationBody {
  errors: Record<string, string[]>;
}

/** Thrown by handlers: answered as {exception: {code, name, message, uuid}} with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly exceptionName: string,
    message: string,
    /** The exception's `code`; the HTTP status unless a machine code such as "NotEnoughBalance" is given. */
    readonly code: number | string = status,
  ) {
    super(message);
  }
}

/** Thrown by handlers: answered 422 {errors: {field: [texts]}}. */
export class ValidationError extends Error {
  constructor(readonly errors: Record<string, string[]>) {
    super('The given data was invalid.');
  }
}

export function exceptionBody(code: number | string, name: string, message: string): ExceptionBody {
  return { exception: { code, name, message, uuid: randomUUID() } };
}

/** Body of a read: {data: {records, ...extra}}. */
export function readReply(records: unknown, extra: Record<string, unknown> = {}): { data: Record<string, unknown> } {
  return { data: { records, ...extra } };
}

/** Body of a write: {data: record, ...extra} (chat writes add `channel` and `snapshot_version`). */
export function writeReply(record: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { data: record, ...extra };
}
