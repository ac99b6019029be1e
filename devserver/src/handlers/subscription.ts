import { HttpError, readReply } from '../envelope';
import type { Handler } from './types';

/**
 * GET "/subscription/id/my/set/first": the signed-in user's chat
 * subscription, read from the user's `chat_expired` ("" without one), which
 * a store purchase's report extends.
 */
export const subscriptionHandlers: Handler[] = [
  {
    method: 'GET',
    path: '/subscription/id/my/set/first',
    handle: ({ user }) => {
      if (!user) throw new HttpError(401, 'Unauthorized', 'Sign in first.');
      const expiry = user.chat_expired;
      return readReply({ user_id: user.id, expired_at: typeof expiry === 'string' ? expiry : '' });
    },
  },
];
