import { settingsRow, type SettingsRowSpec } from './settings_row_spec';

const PRESETS = 5;
const STYLES = 6;
const STYLE_PARTS = ['thickness', 'length', 'gap', 'offset'] as const;

/**
 * The made rows of the list-valued settings' pages: five auto flip presets and the preset chooser
 * on "auto_flip"; the five parts of style n on "underline/" + n (n from 0 to 5); none elsewhere.
 */
export function settingsSpecialRows(page: string): readonly SettingsRowSpec[] {
  if (page === 'auto_flip') {
    return [
      ...Array.from({ length: PRESETS }, (_, index) => settingsRow({ id: 'preset', key: 'auto_flip', component: 'presetSeconds', kind: 'number', unit: 'seconds', index })),
      settingsRow({ id: 'current_preset', key: 'auto_flip', hint: 'auto_flip_hint', component: 'selectedPreset', kind: 'choices' }),
    ];
  }
  const match = /^underline\/(\d+)$/.exec(page);
  const index = match === null ? -1 : Number(match[1]);
  if (index < 0 || index >= STYLES) return [];
  return [
    settingsRow({ id: 'style', key: 'underline', component: 'type', kind: 'choices', choices: ['solid', 'dashed'], index }),
    ...STYLE_PARTS.map((part) => settingsRow({ id: part, key: 'underline', component: part, kind: 'number', index })),
  ];
}
