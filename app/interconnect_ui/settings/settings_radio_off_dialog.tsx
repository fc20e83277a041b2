/*
 * Builds a modal yes-or-no question as a navigator route and turns the way it closes into a
 * boolean. The caller's radio key selects both the texts and the element ids. Each button pops the
 * route with its answer, and the awaited push hands that answer back to the caller. Nothing is
 * switched here: acting on the result is left to the caller.
 */
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { cancelButtonLabel } from '../../design/standard_tooltips';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { settingsText } from './settings_text';
import styles from './settings_radio_off_dialog.module.css';
import '../components/interconnect_design_tokens.css';

/**
 * Asks before the device's Wi-Fi or Bluetooth goes off. True only for the "off" button; cancel,
 * a tap outside and back all answer false.
 */
export async function confirmSettingsRadioOff(navigator: NavigatorController, localizations: ZvLocalizations, key: 'wlan' | 'bluetooth'): Promise<boolean> {
  // The prefix completes the text ids, so "wlan" asks with "wlan_off_confirm" and explains with
  // "wlan_off_impact".
  const prefix = key === 'wlan' ? 'wlan' : 'bluetooth';
  const id = `interconnect-settings-radio-off-${key}`;
  // The buttons pop whatever is on top of this navigator, so the route must be pushed on the same
  // one.
  const route: Route<boolean> = new Route<boolean>(
    { name: 'interconnect-settings-radio-off' },
    () => (
      <div className={styles.frame}>
        <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={`${id}-title`} data-key={id}>
          <div className={styles.title} id={`${id}-title`}>{settingsText(localizations, `${prefix}_off_confirm`)}</div>
          <div className={styles.message}>{settingsText(localizations, `${prefix}_off_impact`)}</div>
          <div className={styles.buttons}>
            <button type="button" className={styles.button} onClick={() => navigator.pop(false)} data-semantics-id={`${id}-cancel`} data-key={`${id}-cancel`}>
              {cancelButtonLabel(localizations.language)}
            </button>
            <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => navigator.pop(true)} data-semantics-id={`${id}-confirm`} data-key={`${id}-confirm`}>
              {settingsText(localizations, 'off')}
            </button>
          </div>
        </div>
      </div>
    ),
    { kind: 'dialog' },
  );
  // A close without a button carries no true, so the strict comparison makes it false.
  return (await navigator.push(route)) === true;
}
