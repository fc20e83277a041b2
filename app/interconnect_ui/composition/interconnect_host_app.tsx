import { useEffect, useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController, useOverlay } from '../../../platform/ui/overlay';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import type { EdgeInsets } from '../../../platform/ui/media_query';
import { TextScaleScope } from '../../../platform/ui/text_scale_scope';
import { Theme, usePlatformBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppLanguageConfig } from '../../localization/app_language_config';
import { useLoadedLocalizations } from '../../localization/use_loaded_localizations';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations, ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { useDocumentAppearance } from '../../main/use_document_appearance';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import { HostBottomBar } from '../contracts/host_bottom_bar';
import type { HostConfiguration } from '../contracts/host_configuration';
import { InterconnectMotionEnvironment } from '../shell/interconnect_motion_environment';
import type { InterconnectHostAppController } from './interconnect_host_app_controller';
import { InterconnectPopupObserver } from './interconnect_popup_observer';
import { InterconnectProduct } from './interconnect_product';
import { InterconnectProductController } from './interconnect_product_controller';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import styles from './interconnect_host_app.module.css';

/** Where the device page shows its routes and notices: the root view's own. */
export interface InterconnectProductPlace {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController;
}

/** What the root view asks of the entry: its module features (and so its scope), made once, and the device page's inputs. */
export interface InterconnectHostAppEntry {
  moduleFeatures(configuration: HostConfiguration): unknown;
  /** The device page's inputs over what the entry made; without it the page shows the host id only. */
  product?(configuration: HostConfiguration, place: InterconnectProductPlace): InterconnectProductInputs;
}

export interface InterconnectHostAppProps {
  readonly controller: InterconnectHostAppController;
  /** The module's root navigator, from `createInterconnectRootNavigator`. */
  readonly navigator: NavigatorController;
  /** The host's safe-area insets; none by default. */
  readonly padding?: EdgeInsets;
}

/** The module's own root navigator, whose home page follows the root state; its one observer counts the popups. */
export function createInterconnectRootNavigator(controller: InterconnectHostAppController, entry: InterconnectHostAppEntry): NavigatorController {
  // a transparent route: the host's page shows where the device page draws nothing
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <HomePage controller={controller} entry={entry} />, { kind: 'overlay' })]);
  // added after the home route: that one is no popup, though of the same kind
  navigator.addObserver(InterconnectPopupObserver.instance);
  return navigator;
}

/**
 * The device module's root view: its own navigator in the module's light or dark theme and
 * locale, whose home page is the retry page, the spinner or the device page.
 */
export function InterconnectHostApp({ controller, navigator, padding }: InterconnectHostAppProps) {
  const state = useListenable(controller, () => controller.state);
  const configuration = state.kind === 'waiting' ? undefined : state.configuration;
  const platform = usePlatformBrightness();
  const brightness = configuration?.dark === undefined ? undefined : configuration.dark ? 'dark' : 'light';
  const shown = brightness ?? platform;
  const locale = AppLanguageConfig.resolve(configuration === undefined ? undefined : ZvLocalizations.localeFromNativeLanguage(configuration.locale));
  const localizations = useLoadedLocalizations(locale);
  const [overlay] = useState(() => new OverlayController());

  useDocumentAppearance(shown, localizations);
  // the host's own device page lies under the module: only the device page's surface is opaque
  useEffect(() => {
    const transparent = styles.transparentBody ?? '';
    document.body.classList.add(transparent);
    return () => document.body.classList.remove(transparent);
  }, []);
  useEffect(() => {
    if (localizations) document.title = localizations.t('vision_general_velmor');
  }, [localizations]);

  return (
    <div className={styles.app} data-theme={shown} data-key="interconnect-root">
      <Theme brightness={brightness}>
        <MediaQueryProvider {...(padding ? { padding } : {})}>
          {localizations && (
            <ZvLocalizationsScope localizations={localizations}>
              <TextScaleScope>
                <HostBottomBar height={configuration?.bottomObscured ?? 0}>
                  <InterconnectMotionEnvironment>
                    <Overlay controller={overlay}>
                      <div className={styles.navigator}>
                        <Navigator controller={navigator} />
                      </div>
                    </Overlay>
                  </InterconnectMotionEnvironment>
                </HostBottomBar>
              </TextScaleScope>
            </ZvLocalizationsScope>
          )}
        </MediaQueryProvider>
      </Theme>
    </div>
  );
}

function HomePage({ controller, entry }: { controller: InterconnectHostAppController; entry: InterconnectHostAppEntry }) {
  const state = useListenable(controller, () => controller.state);
  switch (state.kind) {
    case 'retry':
      return <RetryPage onRetry={() => controller.load()} />;
    case 'waiting':
      return (
        <div className={styles.centered} data-key="interconnect-root-loading" aria-busy="true">
          <InterconnectSpinner size={32} />
        </div>
      );
    case 'shown':
      return <ContentPage configuration={state.configuration} entry={entry} />;
    default:
      return assertNever(state);
  }
}

function RetryPage({ onRetry }: { onRetry: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.centered} data-key="interconnect-root-retry">
      <button type="button" className={styles.retry} data-key="interconnect-root-retry-button" onClick={onRetry}>
        {l10n.t('app_error_failed_to_load_tap_to_retry')}
      </button>
    </div>
  );
}

function ContentPage({ configuration, entry }: { configuration: HostConfiguration; entry: InterconnectHostAppEntry }) {
  // made once by the entry (features after the scope); every rebuild finds the same ones
  entry.moduleFeatures(configuration);
  const navigator = useNavigator({ root: true });
  const overlay = useOverlay();
  const [product] = useState(() => {
    const inputs = entry.product?.(configuration, { navigator, overlay });
    return inputs === undefined ? undefined : new InterconnectProductController(inputs);
  });
  return (
    <div className={styles.content} data-key="interconnect-root-content" data-host-id={configuration.hostId}>
      {/* a later configuration brings only the flag the page reads again */}
      {product === undefined ? <p className={styles.placeholder}>{configuration.hostId}</p> : <InterconnectProduct controller={product} backgroundDiscovery={configuration.backgroundDiscovery} />}
    </div>
  );
}
