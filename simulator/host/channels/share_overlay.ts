import { statSync } from 'node:fs';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import type { HostChannelDefinition } from '../channel_registry';
import { confinePath, simulatorFileRoot } from './platform_files';

export const SHARE_OVERLAY_CHANNEL = 'com.velmor.lumenpad/share_overlay';

const argumentsOf = (value: unknown): ReadonlyMap<unknown, unknown> => (value instanceof Map ? value : new Map());

/** The app's route of an app link ("velmor://router/<path>?<query>", or the other scheme) or an absolute path; none for anything else. */
export function appRouteOf(route: string): string | undefined {
  const link = /^(?:velmor|quillora):\/\/router(\/[^#]*)?$/i.exec(route);
  if (link) return link[1] ?? '/';
  return route.startsWith('/') ? route : undefined;
}

/** How "openPublishSelector" answers a picture it can open: {"opened": true}, {"opened": false}, or a value that is no map. */
export type PublishSelectorAnswer = 'opened' | 'notOpened' | 'notMap';
const PUBLISH_SELECTOR_ANSWERS: readonly PublishSelectorAnswer[] = ['opened', 'notOpened', 'notMap'];

/**
 * Commands of the overlay channel (`{"type": "channel", "channel": SHARE_OVERLAY_CHANNEL, "command": …}`):
 * how "openPublishSelector" answers from now on, or a reset to {"opened": true}.
 */
export type ShareOverlayChannelCommand = { readonly publishSelector: PublishSelectorAnswer } | { readonly reset: true };

export interface ShareOverlayChannelOptions {
  /** The phone's storage, where image URIs are looked up; the simulator's file root unless given. */
  readonly root?: string;
}

/** Whether a "file" URI names a file inside the phone's storage. */
function namesFile(root: string, uri: string): boolean {
  const path = pathOfFileUri(uri);
  if (path === undefined) return false;
  try {
    return statSync(confinePath(root, path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The host's window of the transparent share pages: "closeShareOverlay" removes the overlay
 * window, "openShareCommandRoute" starts the module's main window below it on the given app route
 * (true when it is an app link or an absolute path), and "openPublishSelector" opens the simulated
 * community publisher for a picture file, noting the series and the template source.
 */
export function shareOverlayChannel(options: ShareOverlayChannelOptions = {}): HostChannelDefinition {
  let publishAnswer: PublishSelectorAnswer = 'opened';
  const root = () => options.root ?? simulatorFileRoot();
  return {
    channels: [SHARE_OVERLAY_CHANNEL],
    methods: { [SHARE_OVERLAY_CHANNEL]: ['closeShareOverlay', 'openShareCommandRoute', 'openPublishSelector'] },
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
            const series = args.get('initial_device_series');
            if (typeof uri !== 'string' || !namesFile(root(), uri.trim())) {
              note(SHARE_OVERLAY_CHANNEL, 'publish selector refused: image_uri names no file', uri);
              return new Map([['opened', false]]);
            }
            note(SHARE_OVERLAY_CHANNEL, `publish selector for ${String(series)}`, args.get('template_source'));
            switch (publishAnswer) {
              case 'opened':
                return new Map([['opened', true]]);
              case 'notOpened':
                return new Map([['opened', false]]);
              case 'notMap':
                return 'opened';
            }
            return null;
          }
          default:
            notImplemented(call, SHARE_OVERLAY_CHANNEL);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command: unknown) {
      const given = command as Partial<Record<string, unknown>> | null;
      if (typeof given === 'object' && given !== null) {
        if (given.reset === true) {
          publishAnswer = 'opened';
          return;
        }
        if ((PUBLISH_SELECTOR_ANSWERS as readonly unknown[]).includes(given.publishSelector)) {
          publishAnswer = given.publishSelector as PublishSelectorAnswer;
          return;
        }
      }
      throw new RangeError(`Cannot apply share overlay command ${JSON.stringify(command)}`);
    },
  };
}
