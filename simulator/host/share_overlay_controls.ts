import type { ServiceRegistry } from '../services/service_registry';
import { simulatedClipboard } from './channels/share';
import type { HostState } from './host_state';

/** The command overlay the host opens to look for a share command. */
export const SHARE_COMMAND_OVERLAY_ROUTE = '/share/command-overlay';

/**
 * What the shell or a test asks of the host's share overlays: set the clipboard's text (null
 * empties it), put there the command of a work the service prepares now, open an overlay (the
 * command overlay unless another route is named), close it.
 */
export type ShareOverlayControl =
  | { type: 'shareClipboard'; text: string | null }
  | { type: 'copyShareCommand' }
  | { type: 'openShareOverlay'; route?: string }
  | { type: 'closeShareOverlay' };

export const SHARE_OVERLAY_CONTROL_TYPES: readonly ShareOverlayControl['type'][] = ['shareClipboard', 'copyShareCommand', 'openShareOverlay', 'closeShareOverlay'];

let preparedWorks = 0;

/** Applies one share overlay control; completes when the host has done it. */
export async function applyShareOverlayControl(message: ShareOverlayControl, state: HostState, services: ServiceRegistry): Promise<void> {
  switch (message.type) {
    case 'shareClipboard':
      if (message.text !== null && typeof message.text !== 'string') throw new TypeError('Cannot put into the clipboard what is not a text');
      simulatedClipboard(state).text = message.text;
      return;
    case 'copyShareCommand': {
      // as a user would: a work shared from the community, its command copied
      const objectId = `w-shell-${++preparedWorks}`;
      const reply = (await services.handle({
        method: 'POST',
        endpoint: '/api/v1/share/prepare',
        params: new Map(),
        body: new Map<string, unknown>([['scene', 'community_content'], ['object_id', objectId], ['share_trace_id', crypto.randomUUID()]]),
        headers: new Map(),
      })) as { data?: { share_code_text?: unknown } };
      const command = reply.data?.share_code_text;
      if (typeof command !== 'string') throw new Error('Cannot copy a share command: the service prepared none');
      simulatedClipboard(state).text = command;
      return;
    }
    case 'openShareOverlay':
      state.openShareOverlay(message.route ?? SHARE_COMMAND_OVERLAY_ROUTE);
      return;
    case 'closeShareOverlay':
      state.closeShareOverlay();
      return;
  }
}
