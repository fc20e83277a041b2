import { useEffect } from 'react';
import type { Brightness } from '../design/app_color_palette';
import type { ZvLocalizations } from '../localization/zv_localizations';

/**
 * Marks the document with the page's light or dark choice ("data-theme", for the page's backdrop
 * and scroll bars) and the language of the texts on screen ("lang"), so that the browser draws
 * Japanese with Japanese glyph forms and traditional Chinese with its own; the language follows
 * once the tables of a new locale are loaded.
 */
export function useDocumentAppearance(brightness: Brightness, localizations: ZvLocalizations | undefined): void {
  useEffect(() => {
    document.documentElement.setAttribute('data-theme', brightness);
  }, [brightness]);
  const lang = localizations?.locale.toLanguageTag();
  useEffect(() => {
    if (lang) document.documentElement.lang = lang;
  }, [lang]);
}
