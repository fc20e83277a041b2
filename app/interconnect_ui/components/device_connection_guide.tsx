import { useContext } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { RouteScopeContext } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { closeOwnRoute } from './close_own_route';
import styles from './device_connection_guide.module.css';
import './interconnect_design_tokens.css';

export type DeviceConnectionGuideChoice = 'connect' | 'connectAndSkip';

/** Above this text scale the two buttons no longer fit side by side. */
const STACK_ABOVE_TEXT_SCALE = 1.3;

/** The dialog shown before connecting a device whose guide the user has not chosen to skip. */
export function DeviceConnectionGuide() {
  const localizations = useZvLocalizations();
  const scope = useContext(RouteScopeContext);
  const { textScale } = useMediaQuery();
  const stacked = textScale > STACK_ABOVE_TEXT_SCALE;
  const answer = (choice: DeviceConnectionGuideChoice) => closeOwnRoute(scope, choice);
  return (
    <div className={styles.dialog}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="device-connection-guide-title" data-key="device-connection-guide">
        <div className={styles.title} id="device-connection-guide-title">{localizations.t('interconnect_device_connection_guide_title')}</div>
        <div className={styles.body}>{localizations.t('interconnect_device_connection_guide_body')}</div>
        <div className={`${styles.buttons} ${stacked ? styles.stacked : ''}`} data-key="device-guide-buttons" data-stacked={stacked}>
          <button type="button" className={`${styles.button} ${styles.skip}`} onClick={() => answer('connectAndSkip')} data-key="device-guide-skip">
            {localizations.t('interconnect_device_connection_guide_skip')}
          </button>
          <button type="button" className={`${styles.button} ${styles.acknowledge}`} onClick={() => answer('connect')} data-key="device-guide-acknowledge">
            {localizations.t('interconnect_device_connection_guide_acknowledge')}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ShowDeviceConnectionGuideOptions {
  /** The theme of the screen that asks; the document root's when absent. */
  readonly brightness?: Brightness;
  /** Open and close without a transition (the platform asks for no animations). */
  readonly animationsDisabled?: boolean;
}

/** Asks on the root navigator; answers the choice, or nothing when the backdrop or system back dismissed it. */
export async function showDeviceConnectionGuide(navigator: NavigatorController, options: ShowDeviceConnectionGuideOptions = {}): Promise<DeviceConnectionGuideChoice | undefined> {
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<DeviceConnectionGuideChoice>(
    { name: 'device-connection-guide' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <DeviceConnectionGuide />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'var(--ic-guide-barrier)', barrierDismissible: true, ...(options.animationsDisabled ? { transitionMs: 0, reverseTransitionMs: 0 } : {}) },
  );
  return navigator.root.push(route);
}
