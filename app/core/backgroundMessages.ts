import { logger } from 'app/core/logger';
import { readPushData } from 'app/core/pushData';
import { platform, type BackgroundMessageHandler, type HeadlessTask } from 'app/platform';

/**
 * A push message that arrives while the app is away: its event is read and
 * the message dropped. A call that rang meanwhile is found again by the
 * pending-call query when the app connects or returns to the foreground.
 */
export const backgroundMessageHandler: BackgroundMessageHandler = async (message) => {
  const read = readPushData(message);
  if ('reason' in read) {
    if (read.reason) logger.warn(`background push message dropped: ${read.reason}`);
    return;
  }
  const event = read.data.event;
  if (typeof event !== 'string' || event === '') {
    logger.warn('background push message dropped: no event');
    return;
  }
  logger.debug('background push message', event);
};

/** The task the push service runs for background messages: nothing of its own to do. */
export const BackgroundMessageTask: HeadlessTask = async () => undefined;

try {
  platform.push.setBackgroundMessageHandler(backgroundMessageHandler);
} catch (error) {
  logger.warn('background message handler not installed', error);
}
