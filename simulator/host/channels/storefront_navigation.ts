/*
 * Links the module and the host's tab bar in both directions. Calls from the module reach the
 * handler and change the HostState, while shell commands become calls to the connected modules. A
 * command needs the state that install stored, so install has to run first, and it returns without
 * waiting for the modules' replies.
 */
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { commandFields, nativeEntryLedger, textField } from './native_entry_ledger';
import { callModules } from './native_entry_router';

export const STOREFRONT_NAVIGATION_CHANNEL = 'com.velmor.lumenpad/storefront_navigation';

/**
 * The host's storefront tabs: the module hides and shows the host's tab bar ("setTabBarHidden",
 * which the shell's phone frame follows); the shell sends a new storefront session (the host's
 * next session generation), a reset to the root, the storefront theme and routes.
 */
export function storefrontNavigationChannel(): HostChannelDefinition {
  // Stays set after the channel is uninstalled, which is why command also checks that the ledger
  // still lists a module.
  let state: HostState | undefined;
  return {
    channels: [STOREFRONT_NAVIGATION_CHANNEL],
    install(context: ChannelContext) {
      state = context.state;
      const channel = new MethodChannel(STOREFRONT_NAVIGATION_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        if (call.method !== 'setTabBarHidden') return notImplemented(call, STOREFRONT_NAVIGATION_CHANNEL);
        const hidden = call.arguments instanceof Map ? call.arguments.get('hidden') : undefined;
        // Only a literal true hides the bar; a missing or non-boolean value shows it.
        context.state.setTabBarHidden(hidden === true);
        context.note(STOREFRONT_NAVIGATION_CHANNEL, hidden === true ? 'host hides its tab bar' : 'host shows its tab bar', call.arguments);
        return null;
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      if (!state || nativeEntryLedger(state).modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      const fields = commandFields(command);
      const ledger = nativeEntryLedger(state);
      switch (fields.call) {
        case 'storefrontSessionChanged': {
          // Counts up before sending, so a ledger at 4 sends 5 and keeps 5, and no two session
          // calls on one ledger repeat a number. A command without an authenticated field counts
          // as signed in; only false signs out.
          const args = new Map<string, unknown>([['generation', ++ledger.storefrontGeneration], ['authenticated', fields.authenticated !== false]]);
          void callModules(state, STOREFRONT_NAVIGATION_CHANNEL, 'storefrontSessionChanged', args);
          return;
        }
        case 'resetStorefrontToRoot':
          void callModules(state, STOREFRONT_NAVIGATION_CHANNEL, 'resetStorefrontToRoot', null);
          return;
        case 'synchronizeStorefrontTheme':
          // Sends the theme from the host's current settings; the command carries no theme of its
          // own.
          void callModules(state, STOREFRONT_NAVIGATION_CHANNEL, 'synchronizeStorefrontTheme', new Map([['isDark', state.settings.theme === 'dark']]));
          return;
        case 'openEmbedRoute':
          // The command names this field "route", but the module receives it as "url", with "/"
          // when none is given.
          void callModules(state, STOREFRONT_NAVIGATION_CHANNEL, 'openEmbedRoute', new Map([['url', textField(fields, 'route') ?? '/']]));
          return;
        default:
          throw new RangeError(`Cannot send the host call ${String(fields.call)} on ${STOREFRONT_NAVIGATION_CHANNEL}`);
      }
    },
  };
}
