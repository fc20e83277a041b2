/*
 * Checks the toast port against a spy on ZvToast.show, so no toast is drawn. One test covers when
 * the line limit is lifted, the other that the view is read at the time of the toast and not when
 * the ports are made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { ZvToast } from '../design/zv_toast';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { miniAppsMessagePorts } from './mini_apps_message_ports';
import type { MiniAppsMessageView } from './mini_apps_message_ports';
import { miniAppsMessageKey, miniAppsMessageText } from './mini_apps_screen_message';

/**
 * The navigator can be an empty object because the toast path never uses it. The fake lookup
 * prefixes the key, so a localized message can be told from a service text shown as it is.
 */
const view = (brightness: 'light' | 'dark'): MiniAppsMessageView => ({
  navigator: {} as NavigatorController,
  overlay: undefined,
  l10n: { t: (key: string) => `text of ${key}` } as unknown as ZvLocalizations,
  brightness,
});

afterEach(() => vi.restoreAllMocks());

describe('miniAppsMessagePorts', () => {
  // The limit goes only when the screen honours the request and a key message makes it. Then
  // maxLines is null; in the other rows the property is absent, which the call check below tells
  // apart from null.
  it.each([
    { name: 'a long key message, where honoured', honours: true, message: miniAppsMessageKey('k', undefined, { unlimitedLines: true }), options: { brightness: 'dark', maxLines: null } },
    { name: 'a long key message, where not honoured', honours: false, message: miniAppsMessageKey('k', undefined, { unlimitedLines: true }), options: { brightness: 'dark' } },
    { name: 'a plain key message', honours: true, message: miniAppsMessageKey('k'), options: { brightness: 'dark' } },
    { name: 'a service text', honours: true, message: miniAppsMessageText('k'), options: { brightness: 'dark' } },
  ])('toasts $name with the line limit its screen keeps', ({ honours, message, options }) => {
    const show = vi.spyOn(ZvToast, 'show').mockImplementation(() => undefined);
    miniAppsMessagePorts(() => view('dark'), { honoursUnlimitedLines: honours }).toast(message);
    expect(show).toHaveBeenCalledWith(undefined, message.kind === 'key' ? 'text of k' : 'k', options);
  });

  it('reads the latest view each time it shows', () => {
    const show = vi.spyOn(ZvToast, 'show').mockImplementation(() => undefined);
    let current = view('light');
    const ports = miniAppsMessagePorts(() => current);
    // Swapped after the ports exist: had they captured the first view, the toast would still be
    // light.
    current = view('dark');
    ports.toast(miniAppsMessageText('hello'));
    expect(show).toHaveBeenCalledWith(undefined, 'hello', { brightness: 'dark' });
  });
});
