import { useEffect } from 'react';
import type { HostSystem } from '../../platform/system/host_system';
import type { EdgeInsets, MediaQueryOverrides } from '../../platform/ui/media_query';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { bindSystemBack } from '../../platform/ui/navigator/system_back';
import { Overlay } from '../../platform/ui/overlay';
import { Theme, usePlatformBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { useSystemBars } from '../design/use_system_bars';
import { preferredAppLocale } from '../localization/preferred_app_locale';
import { useLoadedLocalizations } from '../localization/use_loaded_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { CommunityServicesScope } from '../community/community_services_scope';
import { MessageServicesScope } from '../messages/message_services_scope';
import { VisionServicesScope } from '../vision/vision_services_scope';
import { MiniAppsServicesScope } from '../mini_apps/mini_apps_services_scope';
import { CommunityDetailServicesScope } from '../community_detail_page/community_detail_services_scope';
import { useDocumentAppearance } from './use_document_appearance';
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

// The app's own screens keep text at scale 1 whatever the host's setting: a view that sizes itself
// from the page's text scale reads 1 here (the device entry follows the host's scale).
const SHELL_MEDIA: MediaQueryOverrides = Object.freeze({ textScale: 1 });

/**
 * The application object of the main entry: the shell around the one navigator, in the light or
 * dark theme of the host's choice (else the system's), at the host's locale (else the system's
 * first preferred one), with the app's root overlay above every route. The document's theme and
 * language follow both.
 */
export function ZvEmbedModuleApp({ state, padding, hostSystem, preferredLocales = browserLocales }: ZvEmbedModuleAppProps) {
  const shell = useListenable(state, () => state.shell);
  const platform = usePlatformBrightness();
  const shown = shell.brightness ?? platform;
  const locale = shell.locale ?? preferredAppLocale(preferredLocales());
  const localizations = useLoadedLocalizations(locale);

  useDocumentAppearance(shown, localizations);
  const transparent = state.startsOnShareOverlay;
  useEffect(() => {
    if (!transparent) return;
    // the document shows the host's screen through everywhere but the dialogs and toasts
    document.documentElement.setAttribute('data-share-overlay', '');
    return () => document.documentElement.removeAttribute('data-share-overlay');
  }, [transparent]);
  useEffect(() => {
    if (!localizations) return;
    state.showLocalizations(localizations);
    document.title = localizations.t('vision_general_velmor');
  }, [state, localizations]);
  useSystemBars(hostSystem, shown);
  useEffect(() => (hostSystem ? bindSystemBack(hostSystem, () => state.navigatorKey.current) : undefined), [hostSystem, state]);

  return (
    <div className={styles.app} data-key="zv_embed_module_app" data-transparent={transparent ? '' : undefined}>
      <Theme brightness={shell.brightness}>
        <MediaQueryProvider padding={padding} overrides={SHELL_MEDIA}>
          {localizations && (
            <ZvLocalizationsScope localizations={localizations}>
              <VisionServicesScope services={state.services.vision}>
                <MessageServicesScope services={state.services.messages}>
                  <MiniAppsServicesScope services={state.services.miniApps}>
                    <CommunityServicesScope services={state.services.community}>
                      <CommunityDetailServicesScope services={state.services.communityDetail}>
                        <Overlay controller={state.overlay}>
                          <MountedNavigator state={state} />
                        </Overlay>
                      </CommunityDetailServicesScope>
                    </CommunityServicesScope>
                  </MiniAppsServicesScope>
                </MessageServicesScope>
              </VisionServicesScope>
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
