import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { Locale } from './locale';
import { ZvLocalizations } from './zv_localizations';

const ZvLocalizationsContext = createContext<ZvLocalizations | undefined>(undefined);

const SIMPLIFIED_CHINESE = new Locale('zh', 'CN');

/** Gives the views below it their texts. */
export function ZvLocalizationsScope({ localizations, children }: { localizations: ZvLocalizations; children: ReactNode }) {
  return <ZvLocalizationsContext.Provider value={localizations}>{children}</ZvLocalizationsContext.Provider>;
}

/** The texts of the nearest scope; outside any scope, the cached zh-CN texts. */
export function useZvLocalizations(): ZvLocalizations {
  return useContext(ZvLocalizationsContext) ?? ZvLocalizations.cached(SIMPLIFIED_CHINESE);
}
