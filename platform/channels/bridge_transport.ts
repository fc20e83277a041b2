import { StateError } from '../errors';
import type { FrameTransport } from './frame_transport';

/** The object the host injects into the web view as `window.LumenpadHostBridge`. */
export interface HostBridge {
  /** One frame from the module, as base64 text. */
  postMessage(frame: string): void;
}

/** The object the module installs as `window.LumenpadModuleBridge`; the host calls `receive` with each frame. */
export interface ModuleBridge {
  receive(frame: string): void;
  /** The host is going away; pending calls fail. */
  close(): void;
}

export const HOST_BRIDGE_NAME = 'LumenpadHostBridge';
export const MODULE_BRIDGE_NAME = 'LumenpadModuleBridge';

type BridgeWindow = { [HOST_BRIDGE_NAME]?: HostBridge; [MODULE_BRIDGE_NAME]?: ModuleBridge };

/** The host's bridge object when the page runs inside the host's web view. */
export function findHostBridge(scope: object = globalThis): HostBridge | undefined {
  const bridge = (scope as BridgeWindow)[HOST_BRIDGE_NAME];
  return bridge && typeof bridge.postMessage === 'function' ? bridge : undefined;
}

/**
 * Frames over the web view bridge: a web view passes only text between page and host, so each
 * frame travels as base64 of the same bytes the WebSocket transport sends.
 */
export function bridgeTransport(host: HostBridge, scope: object = globalThis): FrameTransport {
  const frameListeners = new Set<(frame: Uint8Array) => void>();
  const closeListeners = new Set<(reason?: Error) => void>();
  let ended = false;
  const end = (reason?: Error) => {
    if (ended) return;
    ended = true;
    delete (scope as BridgeWindow)[MODULE_BRIDGE_NAME];
    for (const listener of [...closeListeners]) listener(reason);
  };
  (scope as BridgeWindow)[MODULE_BRIDGE_NAME] = {
    receive(text) {
      if (ended || typeof text !== 'string') return;
      let frame: Uint8Array;
      try {
        frame = fromBase64(text);
      } catch {
        return; // not a frame of ours; the messenger never sees it
      }
      for (const listener of [...frameListeners]) listener(frame);
    },
    close() {
      end(new StateError('Cannot deliver the message: the host bridge closed'));
    },
  };
  return {
    send(frame) {
      if (!ended) host.postMessage(toBase64(frame));
    },
    subscribe(onFrame, onClose) {
      frameListeners.add(onFrame);
      closeListeners.add(onClose);
      return () => {
        frameListeners.delete(onFrame);
        closeListeners.delete(onClose);
      };
    },
    close() {
      end();
    },
  };
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
