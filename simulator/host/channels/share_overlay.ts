import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { HostChannelDefinition } from '../channel_registry';

export const SHARE_OVERLAY_CHANNEL = 'com.velmor.lumenpad/share_overlay';

const argumentsOf = (value: unknown): ReadonlyMap<unknown, unknown> => (value instanceof Map ? value : new Map());

/**
 * The host's window of the transparent share pages: "closeShareOverlay" is noted,
 * "openShareCommandRoute" starts the module on the given app route (true when it is an absolute
 * path), and "openPublishSelector" opens the simulated publisher for an image URI.
 */
export const shareOverlayChannel: HostChannelDefinition = {
  channels: [SHARE_OVERLAY_CHANNEL],
  install({ messenger, state, note }) {
    const channel = new MethodChannel(SHARE_OVERLAY_CHANNEL, messenger);
    channel.setMethodCallHandler((call) => {
      const args = argumentsOf(call.arguments);
      switch (call.method) {
        case 'closeShareOverlay':
          note(SHARE_OVERLAY_CHANNEL, 'share overlay closed');
          return null;
        case 'openShareCommandRoute': {
          const route = args.get('route');
          if (typeof route !== 'string' || !route.startsWith('/')) {
            note(SHARE_OVERLAY_CHANNEL, 'share command route refused', route);
            return false;
          }
          note(SHARE_OVERLAY_CHANNEL, 'share command route opened', route);
          state.update({ route });
          return true;
        }
        case 'openPublishSelector': {
          const uri = args.get('image_uri');
          const opened = typeof uri === 'string' && uri.trim() !== '';
          note(SHARE_OVERLAY_CHANNEL, opened ? 'publish selector opened' : 'publish selector refused: no image_uri', args.get('initial_device_series'));
          return new Map([['opened', opened]]);
        }
        default:
          notImplemented(call, SHARE_OVERLAY_CHANNEL);
      }
    });
    return () => channel.setMethodCallHandler(null);
  },
};
