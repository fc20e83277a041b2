/*
 * Checks that building the services is silent and that their calls go out on the messenger given.
 * A recording messenger logs each channel with its method name and answers at once, so no host is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../platform/channels/method_codec';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createMiniAppsServices } from './mini_apps_services';

/** A messenger that records what is sent and answers every request with a successful envelope. */
function recordingMessenger() {
  const sent: string[] = [];
  const messenger: BinaryMessenger = {
    send: (channel, message) => {
      sent.push(`${channel} ${StandardMethodCodec.instance.decodeMethodCall(message).method}`);
      // One answer serves both calls; its empty data list is what makes the bound devices come
      // back empty.
      return Promise.resolve(StandardMethodCodec.instance.encodeSuccessEnvelope(new Map<string, unknown>([['success', true], ['data', []]])));
    },
    // Logged as well, so the empty list after creation also shows that no handler was registered.
    setMessageHandler: () => sent.push('handler'),
  };
  return { messenger, sent };
}

describe('createMiniAppsServices', () => {
  it('sends nothing until a screen asks, then sends on the given messenger', async () => {
    const { messenger, sent } = recordingMessenger();
    const clock = new FakeClock();
    const services = createMiniAppsServices({ messenger, clock });
    expect(sent).toEqual([]);
    expect(services.clock).toBe(clock);
    expect(await services.api.getBoundDevices()).toEqual([]);
    await services.analytics.ownedEntryClick();
    // The exact list proves the order, and that each call sent one message.
    expect(sent).toEqual(['com.velmor.lumenpad/network request', 'com.velmor.lumenpad/analytics trackMiniAppEvent']);
  });
});
