import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { HostChannelDefinition } from '../channel_registry';

export const SHARE_OVERLAY_CHANNEL = 'com.velmor.lumenpad/share_overlay';

const argumentsOf = (value: unknown): ReadonlyMap<unknown, unknown> => (value instanceof Map ? value : new Map());

/** The app's route of an app link ("velmor://router/<path>?<query>", or the other scheme) or an absolute path; none for anything else. */
export function appRouteOf(route: string): string | undefined {
  const link = /^(?:velmor|quillora):\/\/router(\/[^#]*)?$/i.exec(route);
  if (link) return link[1] ?? '/';
  return route.startsWith('/') ? route : undefined;
}

/**
 * The host's window of the transparent share pages: "closeShareOverlay" removes the overlay
 * window, "openShareCommandRoute" starts the module's main window below it on the given app route
 * (true when it is an app link or an absolute path), and "openPublishSelector" opens the simulated
 * publisher for an image URI.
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
          state.closeShareOverlay();
          return null;
        case 'openShareCommandRoute': {
          const given = args.get('route');
          const route = typeof given === 'string' ? appRouteOf(given) : undefined;
          if (route === undefined) {
            note(SHARE_OVERLAY_CHANNEL, 'share command route refused', given);
            return false;
          }
          note(SHARE_OVERLAY_CHANNEL, 'share command route opened', route);
          // the main window below the overlay takes the route
          state.update({ entry: 'main', route });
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
