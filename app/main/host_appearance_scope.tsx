import type { ReactNode } from 'react';
import type { HostSystem } from '../../platform/system/host_system';
import { Theme, usePlatformBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { useSystemBars } from '../design/use_system_bars';
import { preferredAppLocale } from '../localization/preferred_app_locale';
import { useLoadedLocalizations } from '../localization/use_loaded_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import type { HostAppearance } from './host_appearance';
import { useDocumentAppearance } from './use_document_appearance';

export interface HostAppearanceScopeProps {
  readonly appearance: HostAppearance;
  /** Told the system bars' style; tests leave it out. */
  readonly hostSystem?: HostSystem;
  /** The system's preferred locales, first the most preferred. */
  readonly preferredLocales?: () => readonly string[];
  readonly children: ReactNode;
}

const browserLocales = () => globalThis.navigator?.languages ?? [];

/**
 * A page of an entry without the application object, dressed as the main entry dresses its
 * screens: the host's light or dark choice (else the system's), the host's locale (else the
 * system's first preferred one), the document's theme and language, and the system bars to match.
 * The page shows once the texts of its locale are loaded.
 */
export function HostAppearanceScope({ appearance, hostSystem, preferredLocales = browserLocales, children }: HostAppearanceScopeProps) {
  const state = useListenable(appearance, () => appearance.state);
  const platform = usePlatformBrightness();
  const shown = state.brightness ?? platform;
  const localizations = useLoadedLocalizations(state.locale ?? preferredAppLocale(preferredLocales()));
  useDocumentAppearance(shown, localizations);
  useSystemBars(hostSystem, shown);
  return (
    <Theme brightness={state.brightness} data-key="host_appearance_scope">
      {localizations && <ZvLocalizationsScope localizations={localizations}>{children}</ZvLocalizationsScope>}
    </Theme>
  );
}
