/*
 * Checks which setting keys a page reads when it opens, including the companions added before or
 * after its own keys.
 */
import { describe, expect, it } from 'vitest';
import { settingsKeysToRead } from './settings_page_route';

describe('settingsKeysToRead', () => {
  it.each([
    { page: 'edit/left_hold/value/0', keys: ['left_hold', 'left_tap'] },
    { page: 'edit/right_hold/value/0', keys: ['right_hold', 'right_tap'] },
    { page: 'edit/left_tap/value/0', keys: ['left_tap'] },
    { page: 'edit/language/value/0', keys: ['device_region', 'language'] },
    { page: 'edit/excerpt_mode/value/0', keys: ['excerpt_mode', 'excerpt_mode', 'lookup_mode'] },
    { page: 'lookup', keys: ['lookup_mode', 'excerpt_mode', 'lookup_mode'] },
    { page: 'wifi', keys: ['wlan', 'auto_connect'] },
    { page: 'wifi_details/Home%205G', keys: ['wlan'] },
    { page: 'underline/1', keys: ['underline'] },
    { page: 'auto_flip', keys: ['auto_flip'] },
    { page: 'no_such_group', keys: [] },
  ])('reads $keys for "$page"', ({ page, keys }) => {
    // Compares order and repeats too: "lookup" lists `lookup_mode` twice, once from its row and
    // once from the added pair of modes.
    expect(settingsKeysToRead(page)).toEqual(keys);
  });
});
