import { useEffect, useState } from 'react';
import { log } from '../../platform/log';
import type { HostSystem } from '../../platform/system/host_system';
import type { EdgeInsets } from '../../platform/ui/media_query';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { bindSystemBack } from '../../platform/ui/navigator/system_back';
import { Overlay } from '../../platform/ui/overlay';
import { Theme, usePlatformBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { AppColors } from '../design/app_color_palette';
import type { Brightness } from '../design/app_color_palette';
import { AppLanguageConfig } from '../localization/app_language_config';
import { Locale } from '../localization/locale';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsDelegate } from '../localization/zv_localizations_delegate';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import type { EmbedModuleAppState } from './zv_embed_module_app_state';
import styles from './zv_embed_module_app.module.css';

export interface ZvEmbedModuleAppProps {
  /** The started application state (`initState` ran). */
  readonly state: EmbedModuleAppState;
  /** The host's safe-area insets. */
  readonly padding?: EdgeInsets;
  /** System back, the system bars and the lifecycle of the host; tests leave it out. */
  readonly hostSystem?: HostSystem;
  /** The system's preferred locales, first the most preferred. */
  readonly preferredLocales?: () => readonly string[];
}

const browserLocales = () => globalThis.navigator?.languages ?? [];

/**
 * The application object of the main entry: the shell around the one navigator, in the light or
 * dark theme of the host's choice (else the system's), at the host's locale (else the system's
 * first preferred one), with the app's root overlay above every route.
 */
export function ZvEmbedModuleApp({ state, padding, hostSystem, preferredLocales = browserLocales }: ZvEmbedModuleAppProps) {
  const shell = useListenable(state, () => state.shell);
  const platform = usePlatformBrightness();
  const shown = shell.brightness ?? platform;
  const locale = shell.locale ?? AppLanguageConfig.resolve(firstLocale(preferredLocales()));
  const localizations = useLoadedLocalizations(locale);

  useEffect(() => {
    document.documentElement.setAttribute('data-theme', shown);
  }, [shown]);
  useEffect(() => {
    if (!localizations) return;
    state.showLocalizations(localizations);
    document.title = localizations.t('vision_general_velmor');
  }, [state, localizations]);
  useSystemBars(hostSystem, shown);
  useEffect(() => (hostSystem ? bindSystemBack(hostSystem, () => state.navigatorKey.current) : undefined), [hostSystem, state]);

  return (
    <div className={styles.app} data-key="zv_embed_module_app">
      <Theme brightness={shell.brightness}>
        <MediaQueryProvider padding={padding}>
          {localizations && (
            <ZvLocalizationsScope localizations={localizations}>
              <Overlay controller={state.overlay}>
                <MountedNavigator state={state} />
              </Overlay>
            </ZvLocalizationsScope>
          )}
        </MediaQueryProvider>
      </Theme>
    </div>
  );
}

// The navigator "exists" while its view is mounted: host calls and the first-frame notice ask that.
function MountedNavigator({ state }: { state: EmbedModuleAppState }) {
  useEffect(() => {
    const detach = state.attachNavigatorView();
    const frame = requestAnimationFrame(() => state.handleFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [state]);
  return (
    <div className={styles.navigator}>
      <Navigator controller={state.navigator} />
    </div>
  );
}

function firstLocale(tags: readonly string[]): Locale | undefined {
  const first = tags[0];
  return first ? Locale.parse(first) : undefined;
}

// Tables load once per language; the last loaded ones stay on screen while another loads.
function useLoadedLocalizations(locale: Locale): ZvLocalizations | undefined {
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

function useSystemBars(hostSystem: HostSystem | undefined, brightness: Brightness): void {
  useEffect(() => {
    if (!hostSystem) return;
    const style = AppColors.of(brightness).overlayStyle();
    hostSystem
      .setSystemBarsStyle({
        statusBarColor: style.statusBarColor,
        statusBarIconBrightness: style.statusBarIconBrightness,
        statusBarBrightness: style.statusBarBrightness,
        navigationBarColor: style.systemNavigationBarColor,
        navigationBarDividerColor: style.systemNavigationBarDividerColor,
        navigationBarIconBrightness: style.systemNavigationBarIconBrightness,
        statusBarContrastEnforced: style.systemStatusBarContrastEnforced,
        navigationBarContrastEnforced: style.systemNavigationBarContrastEnforced,
      })
      .catch((error: unknown) => log.debug(`[ZvEmbedModuleApp] system bars not set: ${error instanceof Error ? error.message : String(error)}`));
  }, [hostSystem, brightness]);
}
