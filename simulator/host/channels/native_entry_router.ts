import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { MissingPluginException } from '../../../platform/channels/platform_exception';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { commandFields, nativeEntryLedger, textField } from './native_entry_ledger';

export const NATIVE_ENTRY_ROUTER_CHANNEL = 'com.velmor.lumenpad/native_entry_router';

/** The owners whose entries the simulated host opens. */
export const NATIVE_ENTRY_OWNERS = ['messages', 'points_center', 'community_detail', 'community_profile', 'feedback', 'reading_book_detail', 'reading_ticket'] as const;

const themeOf = (state: HostState) => state.settings.theme === 'dark';

/**
 * Calls `method` on the newest module connection that answers the channel, as a host with its one
 * module would (a connection of another entry has no handler and is passed over), and writes the
 * answer to the log.
 */
export async function callModules(state: HostState, channel: string, method: string, args: unknown): Promise<unknown> {
  const modules = [...nativeEntryLedger(state).modules].reverse();
  for (const context of modules) {
    try {
      const answer = await new MethodChannel(channel, context.messenger).invokeMethod(method, args);
      context.note(channel, `${method} answered`, answer);
      return answer;
    } catch (error) {
      if (error instanceof MissingPluginException) continue;
      context.note(channel, `${method} failed`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
  return undefined;
}

/**
 * The host's routes into the module: the module closes host entries ("closeEmbedRoute", refused
 * for an older generation), switches the swipe-back gesture and opens host routes; the shell
 * opens routes as the host would, each with the host's next entry generation, re-enters the
 * message centre and releases entries (on the newest module connection).
 */
export function nativeEntryRouterChannel(): HostChannelDefinition {
  let state: HostState | undefined;
  return {
    channels: [NATIVE_ENTRY_ROUTER_CHANNEL],
    install(context: ChannelContext) {
      state = context.state;
      const ledger = nativeEntryLedger(context.state);
      ledger.modules.add(context);
      const channel = new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        switch (call.method) {
          case 'closeEmbedRoute': {
            const args = call.arguments instanceof Map ? call.arguments : undefined;
            if (!args) {
              context.note(NATIVE_ENTRY_ROUTER_CHANNEL, 'host closes its entry screen');
              return true;
            }
            const owner = String(args.get('entry_owner') ?? '');
            const closed = ledger.close(owner, args.get('entry_generation'));
            context.note(NATIVE_ENTRY_ROUTER_CHANNEL, closed ? `host closes the ${owner} entry` : `host refuses a stale close of ${owner}`, args.get('entry_generation'));
            return closed;
          }
          case 'setSwipeBackEnabled':
            context.note(NATIVE_ENTRY_ROUTER_CHANNEL, 'swipe back', call.arguments);
            return null;
          case 'openNativeRoute':
            context.note(NATIVE_ENTRY_ROUTER_CHANNEL, 'host opens its own route', call.arguments);
            return true;
          default:
            return notImplemented(call, NATIVE_ENTRY_ROUTER_CHANNEL);
        }
      });
      return () => {
        ledger.modules.delete(context);
        channel.setMethodCallHandler(null);
      };
    },
    command(command) {
      if (!state || nativeEntryLedger(state).modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      const fields = commandFields(command);
      const ledger = nativeEntryLedger(state);
      switch (fields.call) {
        case 'openEmbedRoute': {
          let route = textField(fields, 'route') ?? '/';
          const args = new Map<string, unknown>();
          const owner = textField(fields, 'owner');
          if (owner) {
            const generation = ledger.open(owner);
            args.set('entry_owner', owner);
            args.set('entry_generation', generation);
            // a screen the host opens as its entry by route, which reads its owner and generation from the query
            if (fields.asEntry === true) route += `${route.includes('?') ? '&' : '?'}entry=true&entry_owner=${encodeURIComponent(owner)}&entry_generation=${generation}`;
          }
          args.set('url', route);
          if (fields.replaceRoot === true) args.set('replace_root', true);
          args.set('isDark', themeOf(state));
          void callModules(state, NATIVE_ENTRY_ROUTER_CHANNEL, 'openEmbedRoute', args);
          return;
        }
        case 'reenterMessages': {
          const args = new Map<string, unknown>([['entry_generation', ledger.open('messages')], ['isDark', themeOf(state)]]);
          const channelName = textField(fields, 'channel');
          if (channelName) args.set('channel', channelName);
          void callModules(state, NATIVE_ENTRY_ROUTER_CHANNEL, 'reenterMessages', args);
          return;
        }
        case 'releaseEmbedRoute': {
          const owner = textField(fields, 'owner') ?? 'messages';
          const args = new Map<string, unknown>([['entry_owner', owner], ['entry_generation', ledger.generationOf(owner) ?? null]]);
          void callModules(state, NATIVE_ENTRY_ROUTER_CHANNEL, 'releaseEmbedRoute', args);
          return;
        }
        case 'refreshShareScenes':
          void callModules(state, NATIVE_ENTRY_ROUTER_CHANNEL, 'refreshShareScenes', null);
          return;
        case 'getShareSceneConfig':
          void callModules(state, NATIVE_ENTRY_ROUTER_CHANNEL, 'getShareSceneConfig', new Map([['scene', textField(fields, 'scene') ?? 'func']]));
          return;
        default:
          throw new RangeError(`Cannot send the host call ${String(fields.call)} on ${NATIVE_ENTRY_ROUTER_CHANNEL}`);
      }
    },
  };
}
