import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { HostChannelDefinition } from '../channel_registry';

export const PUSH_CHANNEL = 'com.velmor.lumenpad/push';

/**
 * The host's push receipts: "targetContentDisplayed" with {"arrival_receipt"} notes the receipt
 * in the shell's log and acknowledges it with true; a call without a receipt is answered false.
 */
export const pushChannel: HostChannelDefinition = {
  channels: [PUSH_CHANNEL],
  install({ messenger, note }) {
    const channel = new MethodChannel(PUSH_CHANNEL, messenger);
    channel.setMethodCallHandler((call) => {
      if (call.method !== 'targetContentDisplayed') notImplemented(call, PUSH_CHANNEL);
      const receipt = call.arguments instanceof Map ? call.arguments.get('arrival_receipt') : undefined;
      if (typeof receipt !== 'string' || receipt.trim() === '') {
        note(PUSH_CHANNEL, 'push receipt refused: no arrival_receipt');
        return false;
      }
      note(PUSH_CHANNEL, 'push target displayed', receipt);
      return true;
    });
    return () => channel.setMethodCallHandler(null);
  },
};
