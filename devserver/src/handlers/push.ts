/*
 * Links a push registration token to the signed-in user, and refuses a missing or unusable one
 * with an error under `registrationToken`.
 */
import { ValidationError, writeReply } from '../envelope';
import { linkPushToken } from '../sockets/push';
import type { Handler } from './types';

export const pushHandlers: Handler[] = [
  {
    // The client reports its push registration token; messages to the user then reach that device.
    method: 'PUT',
    path: '/fcm/token',
    handle: ({ state, user, body }) => {
      const token = (body as { registrationToken?: unknown } | undefined)?.registrationToken;
      if (typeof token !== 'string' || token === '') {
        throw new ValidationError({ registrationToken: ['The registration token is required.'] });
      }
      // The user is tested first because linking needs `user.id`; no user and a failed link give
      // the same error.
      if (!user || !linkPushToken(state, token, user.id)) {
        throw new ValidationError({ registrationToken: ['The registration token is not valid.'] });
      }
      return writeReply({ user_id: user.id });
    },
  },
];
