import type { HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { commandFields, nativeEntryLedger, textField } from './native_entry_ledger';
import { callModules } from './native_entry_router';

export const MESSAGE_ENTRY_CHANNEL = 'com.velmor.lumenpad/message_entry';

/**
 * The host's word that the user entered the message centre it created ahead of time: the command
 * {"call": "messagesEntered", "channel"?} calls "messagesEntered" on the newest module that
 * answers it, with the channel to open when one is given; the answer shows in the channel log.
 */
export function messageEntryChannel(): HostChannelDefinition {
  let state: HostState | undefined;
  return {
    channels: [MESSAGE_ENTRY_CHANNEL],
    install(context) {
      state = context.state;
    },
    command(command) {
      if (!state || nativeEntryLedger(state).modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      const fields = commandFields(command);
      if (fields.call !== 'messagesEntered') throw new RangeError(`Cannot send the message entry call ${JSON.stringify(fields.call)}`);
      const channel = textField(fields, 'channel');
      void callModules(state, MESSAGE_ENTRY_CHANNEL, 'messagesEntered', channel ? new Map([['channel', channel]]) : null);
    },
  };
}
