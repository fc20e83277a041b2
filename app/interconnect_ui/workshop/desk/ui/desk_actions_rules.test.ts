/*
 * Checks the two pure decisions behind the action bar from tables of inputs, calling them directly
 * with nothing mounted.
 */
import { describe, expect, it } from 'vitest';
import type { DeskPreviewPhase } from '../application/desk_preview_controller';
import type { DeskStatusPhase } from '../application/desk_status_controller';
import { deskAppliesWithoutTitleBar, deskChipKey } from './desk_actions';

describe('deskChipKey', () => {
  // The first row pairs a live preview with an offline desk to show that the preview wins. The
  // cast is needed because the plain strings in the rows would otherwise be typed as `string`.
  it.each([
    { preview: 'previewing', status: 'offline', key: 'interconnect_desk_preview_live' },
    ...(['busy', 'paused', 'unconfirmed', 'unsupported'] as const).map((preview) => ({ preview, status: 'ready', key: 'interconnect_desk_preview_paused' })),
    { preview: 'idle', status: 'offline', key: 'interconnect_desk_preview_paused' },
    { preview: 'requesting', status: 'unsupported', key: 'interconnect_desk_preview_paused' },
    { preview: 'idle', status: 'ready', key: 'interconnect_desk_preview_waiting' },
    { preview: 'requesting', status: 'loading', key: 'interconnect_desk_preview_waiting' },
  ] as { preview: DeskPreviewPhase; status: DeskStatusPhase; key: string }[])('reads $key for a preview $preview with the status $status', ({ preview, status, key }) => {
    // The function takes the status first, the reverse of the order in the rows.
    expect(deskChipKey(status, preview)).toBe(key);
  });
});

describe('deskAppliesWithoutTitleBar', () => {
  // The first two rows reach home by either route, the third by neither. The last two have both
  // routes and are still not asked, because of the title bar and the launcher device.
  it.each([
    { titleBar: false, deviceIsHome: true, setAsHome: false, launcherDevice: false, asks: true },
    { titleBar: false, deviceIsHome: false, setAsHome: true, launcherDevice: false, asks: true },
    { titleBar: false, deviceIsHome: false, setAsHome: false, launcherDevice: false, asks: false },
    { titleBar: true, deviceIsHome: true, setAsHome: true, launcherDevice: false, asks: false },
    { titleBar: false, deviceIsHome: true, setAsHome: true, launcherDevice: true, asks: false },
  ])('asks $asks: title bar $titleBar, home $deviceIsHome, set as home $setAsHome, launcher device $launcherDevice', ({ titleBar, deviceIsHome, setAsHome, launcherDevice, asks }) => {
    // Plain objects are enough here, since the function asks only for the fields it reads.
    expect(deskAppliesWithoutTitleBar({ titleBar }, deviceIsHome, { setAsHome, launcherDevice })).toBe(asks);
  });
});
