import { useEffect, useRef } from 'react';
import { logger } from 'app/core/logger';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { ServiceBridge } from 'app/core/ServiceBridge';
import { FlagScreenCapture } from 'app/core/services/deviceServices';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';

/**
 * The interface language: the REST client's `lang` header takes the language
 * held at mount, and then the phone's first preferred language is applied.
 */
export function useInterfaceLanguage(): void {
  const { language, setLanguage } = useRtlContext();
  const languageAtMount = useRef(language);
  const setLanguageRef = useRef(setLanguage);

  useEffect(() => {
    Satellite.defaults.headers.common.lang = languageAtMount.current;
    try {
      const first = platform.locales.getLocales()[0];
      if (first?.languageCode) setLanguageRef.current(first.languageCode);
    } catch (error) {
      logger.warn('device locales unreadable', error);
    }
  }, []);
}

/** Switches the collection of performance data on; the outcome is only logged. */
export function usePerformanceCollection(): void {
  useEffect(() => {
    platform.analytics
      .setPerformanceCollectionEnabled(true)
      .then(() => logger.info('setPerformanceCollectionEnabled then'))
      .catch((error: unknown) => logger.info('setPerformanceCollectionEnabled catch', error));
  }, []);
}

/** Screenshots are allowed; the host's call screen forbids them while it is open. */
export function useScreenCaptureAllowed(): void {
  useEffect(() => {
    FlagScreenCapture.allow().catch((error: unknown) => logger.warn('screen capture flag failed', error));
  }, []);
}

/** The native background service runs while the Layout does. */
export function useNativeService(): void {
  useEffect(() => {
    ServiceBridge.startService();
    return () => ServiceBridge.stopService();
  }, []);
}

/** Position tracking starts with the Layout; when the Layout goes, the live links go with it. */
export function useOnlineConnection(): void {
  useEffect(() => {
    void Promise.resolve(OnlineConnection.initLocation()).catch((error: unknown) => logger.warn('location start failed', error));
    return () => {
      void Promise.resolve(OnlineConnection.disconnect()).catch((error: unknown) => logger.warn('disconnect failed', error));
    };
  }, []);
}
