/*
 * Checks when a settings page session reads its keys and which it reads a second time with the
 * refresh flag. A hand-held frame replaces the animation frame, so each case decides when the
 * planned read runs. The fake controller records the reads in order and never changes its results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SettingsController } from '../application/settings_controller';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import type { SettingsSaveState } from '../contracts/settings_save_state';
import { SettingsPageSession } from './settings_page_session';

/** A controller that only records the reads a page asks for, holding `results`. */
function recordingController(results: Readonly<Record<string, SettingsSaveState>> = {}) {
  // Keeps the options as passed, so a plain read shows up as undefined beside a refreshing one.
  const reads: [readonly string[], { readonly refresh?: boolean } | undefined][] = [];
  const controller = {
    state: { results: new Map(Object.entries(results).map(([key, state]) => [key, new SettingsWriteResult(state)])) },
    outcomes: { subscribe: () => () => undefined },
    leavePage: vi.fn(),
    readVisible: (keys: readonly string[], options?: { readonly refresh?: boolean }) => {
      reads.push([keys, options]);
      return Promise.resolve();
    },
  } as unknown as SettingsController;
  return { controller, reads };
}

describe('SettingsPageSession reads when shown', () => {
  // Wi-Fi pages refresh `wlan` whatever the results say. On the date page only `hour12` is
  // refreshed, because it is still pending application; the applied `timezone` is not.
  it.each<{ route: string; results: Readonly<Record<string, SettingsSaveState>>; reads: readonly unknown[] }>([
    { route: 'settings/wifi', results: {}, reads: [[['wlan', 'auto_connect'], undefined], [['wlan'], { refresh: true }]] },
    { route: 'settings/wifi_profiles', results: {}, reads: [[['wlan'], undefined], [['wlan'], { refresh: true }]] },
    { route: 'settings/wifi_password/Home', results: {}, reads: [[['wlan'], undefined], [['wlan'], { refresh: true }]] },
    { route: 'settings/date_time', results: {}, reads: [[['network_time', 'timezone', 'daylight_saving', 'hour12', 'date_format'], undefined]] },
    {
      route: 'settings/date_time',
      results: { hour12: 'pendingApplication', timezone: 'applied' },
      reads: [[['network_time', 'timezone', 'daylight_saving', 'hour12', 'date_format'], undefined], [['hour12'], { refresh: true }]],
    },
  ])('reads $route after the next frame, again with the refresh flag what may have changed', ({ route, results, reads: expected }) => {
    const { controller, reads } = recordingController(results);
    let frame: (() => void) | undefined;
    const session = new SettingsPageSession({ controller, route, nextFrame: (step) => ((frame = step), () => (frame = undefined)) });
    // The first listener is what makes the session active and plans the read.
    const stop = session.addListener(() => undefined);
    expect(reads).toEqual([]);
    frame!();
    expect(reads).toEqual(expected);
    // The previous page is left once, even when two reads follow.
    expect(controller.leavePage).toHaveBeenCalledTimes(1);
    stop();
  });

  it('reads nothing once the page went before its frame', () => {
    const { controller, reads } = recordingController();
    let frame: (() => void) | undefined;
    // This cancel does nothing, so the step still runs after the page went and the session's own
    // check has to stop it.
    const session = new SettingsPageSession({ controller, route: 'settings/wifi', nextFrame: (step) => ((frame = step), () => undefined) });
    session.addListener(() => undefined)();
    frame!();
    expect(reads).toEqual([]);
  });
});
