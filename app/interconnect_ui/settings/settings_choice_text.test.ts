/*
 * Pins how an option of a choice setting becomes a text id and then a display text. The label
 * tests check the id alone. The text tests use two tiny localizers, one that answers with the key
 * and one that answers with a constant, to tell localized texts from fixed names.
 */
import { describe, expect, it } from 'vitest';
import { settingsChoiceLabel, settingsChoiceText } from './settings_choice_text';

const echo = { t: (key: string) => key };

describe('settingsChoiceLabel', () => {
  // Only hold keys depend on `forward`: "chapter" on "right_hold" gives "next_chapter" when true
  // and "previous_chapter" when false, while "none" has no pair of labels and stays as it is. The
  // cases for "left_tap", "excerpt_mode" and "system_direction" show a choice keeping its plain id
  // under a key without a special rule.
  it.each([
    { key: 'left_hold', choice: 'repeat', forward: true, id: 'continuous_next' },
    { key: 'left_hold', choice: 'repeat', forward: false, id: 'continuous_previous' },
    { key: 'right_hold', choice: 'chapter', forward: true, id: 'next_chapter' },
    { key: 'right_hold', choice: 'chapter', forward: false, id: 'previous_chapter' },
    { key: 'left_hold', choice: 'font_step', forward: true, id: 'larger_font' },
    { key: 'right_hold', choice: 'font_step', forward: false, id: 'smaller_font' },
    { key: 'right_hold', choice: 'none', forward: true, id: 'none' },
    { key: 'left_tap', choice: 'repeat', forward: true, id: 'repeat' },
    { key: 'latin_align', choice: 'unaligned', forward: false, id: 'align_left' },
    { key: 'latin_align', choice: 'aligned', forward: false, id: 'aligned' },
    { key: 'excerpt_mode', choice: 'unaligned', forward: false, id: 'unaligned' },
    { key: 'reading_direction', choice: 'portrait', forward: false, id: 'reading_portrait' },
    { key: 'reading_direction', choice: 'landscape_flip', forward: true, id: 'reading_landscape_flip' },
    { key: 'system_direction', choice: 'portrait', forward: false, id: 'portrait' },
  ])('$key "$choice" (forward $forward) is "$id"', ({ key, choice, forward, id }) => {
    expect(settingsChoiceLabel(key, choice, forward)).toBe(id);
  });
});

describe('settingsChoiceText', () => {
  // Fixed names are looked up by the choice before the key is considered, so "ja" under
  // "touch_zones" and "ymd_slash" under "language" still give them.
  it.each([
    { key: 'language', choice: 'de', text: 'Deutsch' },
    { key: 'language', choice: 'zh-TW', text: '繁體中文' },
    { key: 'touch_zones', choice: 'ja', text: '日本語' },
    { key: 'date_format', choice: 'dmy_dash', text: 'DD-MM-YYYY' },
    { key: 'language', choice: 'ymd_slash', text: 'YYYY/MM/DD' },
  ])('shows $key "$choice" as the fixed name "$text" in every language', ({ key, choice, text }) => {
    // Answers the same word for any key, so a name that went through the localizer would show up
    // as "localised".
    const anyLanguage = { t: () => 'localised' };
    expect(settingsChoiceText(anyLanguage, key, choice, false)).toBe(text);
  });

  // The last two cases do not simply gain the settings prefix: a system direction uses a key from
  // another group of texts, and an unknown choice ends as the unknown value text.
  it.each([
    { key: 'right_hold', choice: 'chapter', forward: true, text: 'interconnect_settings_next_chapter' },
    { key: 'right_hold', choice: 'chapter', forward: false, text: 'interconnect_settings_previous_chapter' },
    { key: 'latin_align', choice: 'unaligned', forward: false, text: 'interconnect_settings_align_left' },
    { key: 'reading_direction', choice: 'landscape_flip', forward: false, text: 'interconnect_settings_reading_landscape_flip' },
    { key: 'system_direction', choice: 'landscape', forward: false, text: 'mini_apps_detail_orientation_landscape' },
    { key: 'bottom_hold', choice: 'no_such_choice', forward: false, text: 'interconnect_settings_unknown_value' },
  ])('localises $key "$choice" (forward $forward) as $text', ({ key, choice, forward, text }) => {
    expect(settingsChoiceText(echo, key, choice, forward)).toBe(text);
  });
});
