import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { HostChannelDefinition } from '../channel_registry';

export const ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';

/** The host's analytics: "trackBookstoreEvent" is taken and noted in the log with its properties. */
export function analyticsChannel(): HostChannelDefinition {
  return {
    channels: [ANALYTICS_CHANNEL],
    install({ messenger, note }) {
      const channel = new MethodChannel(ANALYTICS_CHANNEL, messenger);
      channel.setMethodCallHandler((call) => {
        if (call.method !== 'trackBookstoreEvent') return notImplemented(call, ANALYTICS_CHANNEL);
        const event = call.arguments instanceof Map ? call.arguments : new Map();
        const properties = event.get('properties') instanceof Map ? Object.fromEntries(event.get('properties') as Map<string, unknown>) : {};
        note(ANALYTICS_CHANNEL, `bookstore event ${String(event.get('event_name'))} type=${String(event.get('report_type'))} action=${String(event.get('page_action'))}`, properties);
        return null;
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
