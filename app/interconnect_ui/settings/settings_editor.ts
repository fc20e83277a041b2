import type { SettingComponent } from '../application/setting_component';
import { type SettingsRowSpec, settingsRow } from './settings_row_spec';
import { settingsRows } from './settings_rows';

const COMPONENTS: ReadonlySet<string> = new Set<SettingComponent>([
  'value', 'shortAction', 'longAction', 'holdSeconds', 'on', 'brightness', 'temperature', 'minimum', 'enabled', 'startMinute', 'endMinute',
  'dark', 'brightnessCustom', 'temperatureCustom', 'presetSeconds', 'selectedPreset', 'type', 'thickness', 'length', 'gap', 'offset',
]);

const AUTO_FLIP_PRESETS = 5;
const UNDERLINE_STYLES = 6;

/** The page route of a row's editor: "edit/" + key + "/" + component + "/" + index. */
export function settingsEditorRoute(row: SettingsRowSpec): string {
  return `edit/${row.key ?? ''}/${row.component}/${row.index}`;
}

/**
 * The row an editor route edits, or none. A registry row matches by key and component whatever
 * the route's index; auto flip presets and underline styles get made rows with the route's index.
 */
export function settingsEditor(route: string): SettingsRowSpec | undefined {
  const parts = route.split('/');
  if (parts.length !== 4 || parts[0] !== 'edit') return undefined;
  const [, key, componentName, indexText] = parts as [string, string, string, string];
  if (!/^-?\d+$/.test(indexText) || !COMPONENTS.has(componentName)) return undefined;
  const component = componentName as SettingComponent;
  const index = Number(indexText);
  const registered = settingsRows.find((row) => row.key === key && row.component === component && row.kind !== 'group');
  if (registered) return registered;
  if (key === 'auto_flip' && index >= 0 && index < AUTO_FLIP_PRESETS) {
    const chooser = component === 'selectedPreset';
    return settingsRow({ id: chooser ? 'speed' : 'preset', key, kind: chooser ? 'choices' : 'number', unit: 'seconds', component, index });
  }
  if (key === 'underline' && index >= 0 && index < UNDERLINE_STYLES) {
    return component === 'type'
      ? settingsRow({ id: 'style', key, kind: 'choices', choices: ['solid', 'dashed'], component, index })
      : settingsRow({ id: component, key, kind: 'number', component, index });
  }
  return undefined;
}
