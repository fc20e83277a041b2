/*
 * Checks that building the vision services sends nothing by itself, and that a later network
 * request and a location call both pass through the messenger handed in. A recording messenger
 * stands in for the host, logging each call as channel and method in the order sent.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../platform/channels/method_codec';
import { FakeClock } from '../../platform/testing/fake_clock';
import { VISION_LOCATION_CHANNEL, createVisionServices } from './vision_services';

/** A messenger that records what is sent and answers every request with an empty success envelope. */
function recordingMessenger() {
  const sent: string[] = [];
  const messenger: BinaryMessenger = {
    send: (channel, message) => {
      sent.push(`${channel} ${StandardMethodCodec.instance.decodeMethodCall(message).method}`);
      return Promise.resolve(StandardMethodCodec.instance.encodeSuccessEnvelope(new Map([['data', []]])));
    },
    // Registering a handler is logged too, so doing that during construction would also break the
    // empty-log expectation.
    setMessageHandler: () => sent.push('handler'),
  };
  return { messenger, sent };
}

describe('createVisionServices', () => {
  it('opens nothing until a screen asks, then sends on the given messenger', async () => {
    const { messenger, sent } = recordingMessenger();
    const services = createVisionServices({ messenger, clock: new FakeClock() });
    expect(sent).toEqual([]);
    await services.api.getBoundDevices();
    await services.location.invokeMethod('isDroitong');
    expect(sent).toEqual(['com.velmor.lumenpad/network request', `${VISION_LOCATION_CHANNEL} isDroitong`]);
    // The literal pins the channel name; the expectation above uses the constant and would follow
    // a change to it.
    expect(services.location.name).toBe('com.velmor.lumenpad/vision_location');
  });
});
