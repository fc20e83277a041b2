import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { SettingsController } from '../application/settings_controller';
import { settingComponent } from '../application/setting_component';
import type { SettingComponentValue } from '../application/setting_component';
import { settingsEditorRoute } from './settings_editor';
import type { SettingsRowSpec } from './settings_row_spec';
import { currentPowerMode, settingsRowValueText } from './settings_row_value';
import { settingsText } from './settings_text';

type Texts = Pick<ZvLocalizations, 't'>;

/** What a row reads of the settings controller. */
export type SettingsRowSource = Pick<SettingsController, 'value' | 'choice' | 'bindings' | 'state' | 'canEdit' | 'supported' | 'descriptor'>;

/** "brightness-brightness-0": the row's id, component and index. */
export function settingsRowId(row: SettingsRowSpec): string {
  return `${row.id}-${row.component}-${row.index}`;
}

/** What every shown row carries, whatever its value. */
export interface SettingsRowLook {
  readonly row: SettingsRowSpec;
  readonly label: string;
  readonly hint: string | undefined;
  /** The pending line, when this row made the key's last edit (or is its first row). */
  readonly status: string | undefined;
  /** Where a tap leads: a group page or the row's editor; none when the row cannot be opened. */
  readonly opens: string | undefined;
  readonly semanticsId: string;
  readonly dataKey: string;
}

/** A row of a group page: hidden, waiting for its value, failed to read, or showing it. */
export type SettingsRowState =
  | { readonly kind: 'hidden' }
  | (SettingsRowLook & { readonly kind: 'loading' })
  | (SettingsRowLook & { readonly kind: 'readFailed' })
  | (SettingsRowLook & { readonly kind: 'value'; readonly valueText: string | undefined; readonly toggle: boolean | undefined; readonly editable: boolean });

/** The pending line of a key while the device has not applied its value yet. */
export function settingsStatusText(texts: Texts, controller: Pick<SettingsController, 'state' | 'descriptor'>, key: string): string | undefined {
  if (controller.state.results.get(key)?.state !== 'pendingApplication') return undefined;
  return settingsText(texts, controller.descriptor(key)?.applyMode === 'uiSafePoint' ? 'pending_home' : 'saved_pending');
}

function hidden(controller: SettingsRowSource, row: SettingsRowSpec): boolean {
  if (row.kind === 'local') return true;
  if (row.key === 'power_keys' && row.component === 'holdSeconds' && currentPowerMode(controller) !== 'long') return true;
  if (row.key === 'double_interval' && controller.choice('excerpt_mode') !== 'double_tap' && controller.choice('lookup_mode') !== 'double_tap') return true;
  const loaded = controller.state.catalogLoaded;
  if (loaded && row.key !== undefined && !controller.supported(row.key)) return true;
  return loaded && row.supersededBy !== undefined && controller.supported(row.supersededBy);
}

/**
 * The state of one registry or made row on a page. `statusRow` is the row id that shows the
 * key's pending line on this page.
 */
export function settingsRowState(texts: Texts, controller: SettingsRowSource, row: SettingsRowSpec, statusRow: string | undefined): SettingsRowState {
  if (hidden(controller, row)) return { kind: 'hidden' };
  const key = row.key;
  const value = key === undefined ? undefined : controller.value(key);
  const component: SettingComponentValue | undefined = value === undefined ? undefined : settingComponent(value, row.component, row.index);
  let editable = key !== undefined && controller.canEdit(key);
  if (row.kind === 'powerMode' && currentPowerMode(controller) === undefined) editable = false;
  const rowId = settingsRowId(row);
  const status = key !== undefined && statusRow === rowId ? settingsStatusText(texts, controller, key) : undefined;
  const opens = row.kind === 'toggle' ? undefined : row.group !== undefined ? row.group : editable ? settingsEditorRoute(row) : undefined;
  const look: SettingsRowLook = {
    row,
    label: settingsText(texts, row.id, { arg1: row.index + 1 }),
    hint: row.hint === undefined ? undefined : settingsText(texts, row.hint),
    status,
    opens,
    semanticsId: `interconnect-settings-row-${key ?? row.id}-${row.component}-${row.index}`,
    dataKey: `settings-row-${row.id}-${key ?? ''}-${row.component}-${row.index}`,
  };
  if (key !== undefined && value === undefined) {
    // a toggle with no value yet cannot be tapped
    const waiting = row.kind === 'toggle' ? { ...look, opens: undefined } : look;
    return controller.state.readFailures.has(key) ? { ...waiting, kind: 'readFailed' } : { ...waiting, kind: 'loading' };
  }
  const isToggle = row.kind === 'toggle';
  return {
    ...look,
    kind: 'value',
    valueText: isToggle || key === undefined ? undefined : settingsRowValueText(texts, controller, row),
    toggle: isToggle && typeof component === 'boolean' ? component : undefined,
    editable,
  };
}
