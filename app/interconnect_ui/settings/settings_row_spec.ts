import type { SettingComponent } from '../application/setting_component';

/** How a settings row edits its setting. A local row exists only on the device and never shows. */
export type SettingsEditorKind = 'choices' | 'local' | 'group' | 'number' | 'toggle' | 'time' | 'powerMode';

/** One row of a settings page: what it reads, which part of the value it edits, and how. */
export interface SettingsRowSpec {
  /** Settings text id of the label; also part of the row's ids. */
  readonly id: string;
  /** The setting read and edited; none for device-only rows and plain group rows. */
  readonly key: string | undefined;
  /** The page a group row opens. */
  readonly group: string | undefined;
  readonly hint: string | undefined;
  /** Settings text id formatting the number ("arg1"), or "%". */
  readonly unit: string | undefined;
  /** The row hides when the device's catalogue has this key. */
  readonly supersededBy: string | undefined;
  readonly component: SettingComponent;
  readonly kind: SettingsEditorKind;
  /** Choice names offered, in display order. */
  readonly choices: readonly string[];
  /** The element of a list-valued setting; 0 in every registry row. */
  readonly index: number;
}

export type SettingsRowInit = Pick<SettingsRowSpec, 'id' | 'kind'> & Partial<Omit<SettingsRowSpec, 'id' | 'kind'>>;

/** A frozen row with the defaults of the registry: no key, value component, index 0. */
export function settingsRow(init: SettingsRowInit): SettingsRowSpec {
  return Object.freeze({
    id: init.id,
    key: init.key,
    group: init.group,
    hint: init.hint,
    unit: init.unit,
    supersededBy: init.supersededBy,
    component: init.component ?? 'value',
    kind: init.kind,
    choices: Object.freeze([...(init.choices ?? [])]),
    index: init.index ?? 0,
  });
}
