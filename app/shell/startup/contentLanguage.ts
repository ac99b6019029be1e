import { useEffect } from 'react';
import { getLanguage, subscribeLanguage } from 'app/localization';
import { platform } from 'app/platform';

/** Keeps the language the app's content is marked with in step with the interface language, from the start on. */
export function useContentLanguage(): void {
  useEffect(() => {
    const apply = (code: string) => platform.accessibility.setContentLanguage(code);
    apply(getLanguage());
    return subscribeLanguage(apply);
  }, []);
}
