import type { BinaryMessenger } from './binary_messenger';
import { hostMessenger } from './host_connection';

/**
 * The page's host messenger, looked up at the first message: services built at start-up must
 * open no transport until a screen asks for something.
 */
export function lazyHostMessenger(): BinaryMessenger {
  return {
    send: (channel, message) => hostMessenger().send(channel, message),
    setMessageHandler: (channel, handler) => hostMessenger().setMessageHandler(channel, handler),
  };
}
