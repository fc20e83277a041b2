/*
 * Exercises the push channel through a registry and an in-memory messenger pair, so each call
 * crosses from the module's end to the host's handler and back. Every case builds its own setup
 * and checks both the answer and the log notes.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { PUSH_CHANNEL, pushChannel } from './push';

function setUp() {
  const notes: [string, string, unknown][] = [];
  const registry = new ChannelRegistry();
  registry.register(pushChannel);
  const [module, host] = createInMemoryMessengerPair();
  // The callback fills `notes` in place, so a test reads it after awaiting its call.
  registry.install(host, new HostState(), (channel, text, value) => notes.push([channel, text, value]));
  return { notes, channel: new MethodChannel(PUSH_CHANNEL, module) };
}

describe('the push channel', () => {
  it('logs a receipt and acknowledges it', async () => {
    const { notes, channel } = setUp();
    await expect(channel.invokeMethod('targetContentDisplayed', new Map([['arrival_receipt', 'r-42']]))).resolves.toBe(true);
    expect(notes).toEqual([[PUSH_CHANNEL, 'push target displayed', 'r-42']]);
  });

  // Covers a missing key, a receipt that is blank once trimmed, and arguments that are no Map at
  // all.
  it.each([{ args: new Map() }, { args: new Map([['arrival_receipt', ' ']]) }, { args: null }])('answers false without a receipt: $args', async ({ args }) => {
    const { notes, channel } = setUp();
    await expect(channel.invokeMethod('targetContentDisplayed', args)).resolves.toBe(false);
    expect(notes).toEqual([[PUSH_CHANNEL, 'push receipt refused: no arrival_receipt', undefined]]);
  });
});
