import { useEffect, useState } from 'react';
import { log } from '../../platform/log';
import { Locale } from './locale';
import type { ZvLocalizations } from './zv_localizations';
import { ZvLocalizationsDelegate } from './zv_localizations_delegate';

/**
 * The texts of `locale`, once its tables are loaded; none before the first load. Tables load once
 * per language, and the last loaded ones stay on screen while another loads.
 */
export function useLoadedLocalizations(locale: Locale): ZvLocalizations | undefined {
  const [loaded, setLoaded] = useState<ZvLocalizations | undefined>();
  const tag = locale.toLanguageTag();
  useEffect(() => {
    let current = true;
    ZvLocalizationsDelegate.instance.load(Locale.parse(tag)).then(
      (localizations) => {
        if (current) setLoaded(localizations);
      },
      (error: unknown) => log.error('[ZvEmbedModuleApp] cannot load the localisation tables', error),
    );
    return () => {
      current = false;
    };
  }, [tag]);
  return loaded;
}
