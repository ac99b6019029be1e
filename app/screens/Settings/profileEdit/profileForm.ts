import { uploadPickerOptions } from 'app/core/feeds';
import { isRecord } from 'app/core/isRecord';
import type { MediaPickerOptions } from 'app/platform';

/** The text fields of the form, in screen order. */
export const TEXT_FIELDS = ['full_name', 'username', 'message_greeting', 'biography', 'age', 'weight', 'height'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];
/** Shown to hosts only. */
export const HOST_FIELDS: readonly TextField[] = ['message_greeting', 'weight', 'height'];
export const GREETING_MAX_LENGTH = 50;

/**
 * What the form holds. A field holds exactly what was typed; untouched, age,
 * weight, height and gender hold what the record had, to be sent back as they were.
 */
export interface ProfileForm {
  full_name: string;
  username: string;
  message_greeting: string;
  biography: string;
  gender: unknown;
  age: unknown;
  weight: unknown;
  height: unknown;
}

export const EMPTY_FORM: ProfileForm = {
  full_name: '',
  username: '',
  message_greeting: '',
  biography: '',
  gender: null,
  age: '',
  weight: '',
  height: '',
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The form filled from the user's record; a part the record lacks leaves its fields empty. */
export function formOf(record: Record<string, unknown>, host: boolean): ProfileForm {
  const account = recordOf(record.account);
  const accountHost = recordOf(record.account_host);
  return {
    full_name: textOf(record.full_name),
    username: textOf(record.username),
    message_greeting: host ? textOf(accountHost.message_greeting) : '',
    biography: textOf(account.biography),
    gender: record.gender ?? null,
    // A missing age, or 0, is the number 0.
    age: account.age ? account.age : 0,
    weight: account.weight ?? '',
    height: account.height ?? '',
  };
}

/** What a field shows: the held value as text. */
export function fieldText(form: ProfileForm, field: TextField): string {
  return textOf(form[field]);
}

/** The gender values offered, in order; each is also its label's key in the text table. */
export const GENDER_VALUES = ['male', 'female'] as const;
export type GenderValue = (typeof GENDER_VALUES)[number];

/** The offered value the held gender is, or null for anything else. */
export function genderOption(gender: unknown): GenderValue | null {
  return GENDER_VALUES.find((value) => value === gender) ?? null;
}

export type SaveKind = 'cover' | 'photo' | 'plain';

/** The pictures uploaded during this visit, as reference texts. */
export interface VisitUploads {
  profileFiles: string | null;
  coverFiles: string | null;
}

/** The profile save: one body, decided by what this visit uploaded. */
export function saveBody(form: ProfileForm, uploads: VisitUploads): { kind: SaveKind; body: Record<string, unknown> } {
  const { username, full_name, biography, gender, age, message_greeting, weight, height } = form;
  if (uploads.coverFiles !== null) {
    return {
      kind: 'cover',
      body: { username, full_name, biography, image: uploads.profileFiles, cover: uploads.coverFiles, gender, age, message_greeting, weight, height },
    };
  }
  if (uploads.profileFiles !== null) {
    return { kind: 'photo', body: { username, full_name, biography, image: uploads.profileFiles, gender, age, message_greeting, weight, height } };
  }
  return { kind: 'plain', body: { username, full_name, biography, gender, age, message_greeting, weight, height } };
}

export type PictureTarget = 'photo' | 'cover';
export type PickKind = 'photo' | 'video';

/** The picker's request: the cover is cropped wide, the photo square; films are never cropped. */
export function pickerRequest(target: PictureTarget, kind: PickKind): MediaPickerOptions {
  return { ...uploadPickerOptions(kind === 'video'), height: target === 'cover' ? 311 : 640 };
}
