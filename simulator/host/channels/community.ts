import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { commandFields, nativeEntryLedger, textField } from './native_entry_ledger';
import { callModules } from './native_entry_router';

export const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';

/** A sample work as the host's detail fetch answers it. */
function sampleWork(id: string, title = '海边的清晨'): Map<string, unknown> {
  return new Map<string, unknown>([
    ['id', id],
    ['title', title],
    ['description', '模拟宿主提供的社区作品'],
    ['uploader_nickname', '模拟用户'],
    ['device_image_url', `https://cdn.lumenpad.example/community/${encodeURIComponent(id)}.png`],
    ['like_count', 12],
    ['comment_count', 3],
    ['zone', 'wallpaper'],
    ['available', true],
  ]);
}

/**
 * The host's community channel as far as the app shell uses it: the theme (for a module whose
 * app-environment channel does not answer it), the pending detail, the detail fetch, the
 * swipe-back switch and the preview close. The host tells every module when the shell changes
 * light or dark or the locale, and the shell shows a detail or releases it as the host would.
 */
export function communityChannel(): HostChannelDefinition {
  let state: HostState | undefined;
  return {
    channels: [COMMUNITY_CHANNEL],
    install(context: ChannelContext) {
      state = context.state;
      const channel = new MethodChannel(COMMUNITY_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        switch (call.method) {
          case 'getAppTheme':
            return new Map<string, unknown>([
              ['isDark', context.state.settings.theme === 'dark'],
              ['language', context.state.settings.locale],
            ]);
          case 'getPendingDetailItem':
            return null;
          case 'fetchDetail': {
            const id = call.arguments instanceof Map ? String(call.arguments.get('wallpaper_id') ?? '') : '';
            return new Map([['data', new Map([['wallpaper', sampleWork(id)]])]]);
          }
          case 'setSwipeBackEnabled':
            context.note(COMMUNITY_CHANNEL, 'swipe back', call.arguments);
            return null;
          case 'closeDetail':
            context.note(COMMUNITY_CHANNEL, 'host closes the preview');
            return true;
          default:
            return notImplemented(call, COMMUNITY_CHANNEL);
        }
      });
      // the host reports its theme and locale as the shell changes them
      let { theme, locale } = context.state.settings;
      const stopWatching = context.state.addListener(() => {
        const settings = context.state.settings;
        if (settings.theme !== theme) {
          theme = settings.theme;
          channel.invokeMethod('themeChanged', new Map([['isDark', theme === 'dark']])).catch(() => undefined);
        }
        if (settings.locale !== locale) {
          locale = settings.locale;
          channel.invokeMethod('localeChanged', new Map([['language', locale]])).catch(() => undefined);
        }
      });
      return () => {
        stopWatching();
        channel.setMethodCallHandler(null);
      };
    },
    command(command) {
      if (!state || nativeEntryLedger(state).modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      const fields = commandFields(command);
      const ledger = nativeEntryLedger(state);
      switch (fields.call) {
        case 'showDetail': {
          const id = textField(fields, 'id') ?? 'w-sim-1';
          const args = new Map<string, unknown>([
            ['item', sampleWork(id, textField(fields, 'title'))],
            ['entry_generation', ledger.open('community_detail')],
            ['entry', 'push'],
            ['isDark', state.settings.theme === 'dark'],
          ]);
          void callModules(state, COMMUNITY_CHANNEL, 'showDetail', args);
          return;
        }
        case 'releaseDetail':
          void callModules(state, COMMUNITY_CHANNEL, 'releaseDetail', new Map<string, unknown>([['entry_owner', 'community_detail'], ['entry_generation', ledger.generationOf('community_detail') ?? null]]));
          return;
        default:
          throw new RangeError(`Cannot send the host call ${String(fields.call)} on ${COMMUNITY_CHANNEL}`);
      }
    },
  };
}
