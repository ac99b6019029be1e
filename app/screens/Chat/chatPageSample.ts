/*
 * Builds a fixed three-person conversation in the chat view's own message shape; the messages and
 * their dates are made anew at each call, while the user objects are shared by all of them.
 */
import type { ChatViewMessage, ChatViewUser } from 'app/components/chatView';

/** The sample conversation's own user, and the two others in it. */
export const SAMPLE_ME: ChatViewUser = { _id: 1, name: 'Rani' };
const ARJUNA: ChatViewUser = { _id: 2, name: 'Arjuna' };
const SEKAR: ChatViewUser = { _id: 3, name: 'Sekar' };

/** Who the header names. */
export const SAMPLE_PARTY = { name: 'Arjuna & Sekar' };

/**
 * Months are given from 1 and Date counts them from 0, so 6 is passed on as 5 and gives June. The
 * time is in the phone's own zone, so the clock reads the same everywhere.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) => new Date(year, month - 1, day, hour, minute);

/** Six texts, newest first, from 2016 to 2019. */
export function sampleMessages(): ChatViewMessage[] {
  return [
    { _id: 'sample-6', text: 'See you both on Saturday then.', createdAt: at(2019, 6, 14, 20, 41), user: SEKAR },
    { _id: 'sample-5', text: 'Saturday works for me too.', createdAt: at(2019, 6, 14, 20, 37), user: SAMPLE_ME },
    { _id: 'sample-4', text: 'Shall we meet again this weekend?', createdAt: at(2019, 6, 14, 20, 30), user: ARJUNA },
    { _id: 'sample-3', text: 'Happy new year!', createdAt: at(2018, 1, 1, 0, 5), user: SEKAR },
    { _id: 'sample-2', text: 'The photos from the trip are lovely.', createdAt: at(2017, 8, 20, 9, 12), user: SAMPLE_ME },
    { _id: 'sample-1', text: 'Hello, welcome to the chat!', createdAt: at(2016, 3, 2, 10, 0), user: ARJUNA },
  ];
}

