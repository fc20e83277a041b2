/*
 * Lists the saves that need a decision from the user and renders nothing when there are none. The
 * controller's state drives it all: results choose the cards, device values add the comparison and
 * the keep button, and the running saves and reads disable buttons. A card goes through two steps,
 * first reading the device's value back and then resolving the key with it. The view holds no
 * state of its own, so a card disappears once the controller's result no longer counts as
 * unresolved.
 */
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { SettingsController } from '../application/settings_controller';
import { fieldLabel } from './settings_route_title';
import { settingsText } from './settings_text';
import { settingsValueSummary } from './settings_value_summary';
import styles from './settings_results.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsResultsProps {
  readonly controller: SettingsController;
  /** When given, only these keys are listed. */
  readonly keys?: ReadonlySet<string>;
}

/**
 * One card per save whose outcome stayed unresolved (conflict or unknown): read the device's
 * value again, then keep it after comparing it with the value attempted.
 */
export function SettingsResults({ controller, keys }: SettingsResultsProps) {
  const localizations = useZvLocalizations();
  // Both hooks must stay above the early return below, since React needs the same hooks on every
  // render.
  const state = useListenable(controller, () => controller.state);
  // Both conditions must hold. With "dark" at needsConfirmation and keys of only "hour12", nothing
  // is left; without keys, "dark" is listed. The cards keep the order of the results map.
  const unresolved = [...state.results].filter(([key, result]) => (result.state === 'conflict' || result.state === 'needsConfirmation') && (keys === undefined || keys.has(key)));
  if (unresolved.length === 0) return null;
  const text = (id: string) => settingsText(localizations, id);
  // Keeping waits for every save and read of the controller, not just this key's. The read-again
  // button is held back only while its own key is being read.
  const idle = state.savingKeys.size === 0 && state.activeReads === 0;
  return (
    <div className={styles.results} data-key="settings-results">
      {unresolved.map(([key, result]) => {
        // Undefined until a device value is known for the key. The comparison and the keep button
        // both hang on it, so a value can't be kept before it has been shown.
        const device = state.deviceValues.get(key);
        return (
          <section key={key} className={styles.card} data-key={`settings-result-${key}`}>
            <span className={styles.label}>{text(fieldLabel(key))}</span>
            <span className={styles.state}>{text(result.state === 'conflict' ? 'conflict' : 'unknown')}</span>
            {device !== undefined && (
              <span className={styles.difference} data-key={`settings-difference-${key}`}>
                {`${text('device_value')}: ${settingsValueSummary(localizations, controller, key, device.value)}\n${text('draft_value')}: ${settingsValueSummary(localizations, controller, key, controller.attemptedValue(key))}`}
              </span>
            )}
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.action}
                disabled={state.readingKeys.has(key)}
                onClick={() => void controller.readback(key)}
                data-semantics-id={`interconnect-settings-readback-${key}`}
                data-key={`interconnect-settings-readback-${key}`}
              >
                {text('readback')}
              </button>
              {device !== undefined && (
                <button
                  type="button"
                  className={styles.action}
                  disabled={!idle}
                  onClick={() => controller.resolve(key)}
                  data-semantics-id={`interconnect-settings-accept-readback-${key}`}
                  data-key={`interconnect-settings-accept-readback-${key}`}
                >
                  {text('keep_device')}
                </button>
              )}
            </div>
          </section>
        );
      })}
    </div>
  );
}
