/*
 * Runs the analytics channel end to end over an in-memory messenger pair: a MethodChannel on the
 * module side calls the handler that a ChannelRegistry installed on the host side. One part checks
 * what the handler answers and notes, the other that a mode set for a single method leaves its
 * neighbour alone. Each test builds its own registry and definition, so no mode or commanded
 * answer carries over.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { ANALYTICS_CHANNEL, analyticsChannel } from './analytics';

describe('the simulated analytics channel', () => {
  it.each([
    { method: 'trackBookstoreEvent', note: 'bookstore event book_event type=1 action=0' },
    { method: 'trackMiniAppEvent', note: 'mini app event community_lightapp_detail_page_check type=1 action=0' },
  ])('takes "$method" and notes the event with its properties', async ({ method, note }) => {
    const notes: { text: string; value: unknown }[] = [];
    const registry = new ChannelRegistry();
    registry.register(analyticsChannel());
    const [module, host] = createInMemoryMessengerPair();
    registry.install(host, new HostState(), (_channel, text, value) => notes.push({ text, value }));
    const name = method === 'trackMiniAppEvent' ? 'community_lightapp_detail_page_check' : 'book_event';
    // The properties are a Map inside the event Map; the handler turns the inner one into a plain
    // object before noting it, hence the object expected below.
    const event = new Map<string, unknown>([['event_name', name], ['report_type', 1], ['page_action', 0], ['properties', new Map<string, unknown>([['extint1', 0], ['extString1', 'a1']])]]);
    await expect(new MethodChannel(ANALYTICS_CHANNEL, module).invokeMethod(method, event)).resolves.toBeNull();
    expect(notes).toEqual([{ text: note, value: { extint1: 0, extString1: 'a1' } }]);
  });

  it('answers the mini app events in a mode of their own while the bookstore events stay normal', async () => {
    const registry = new ChannelRegistry();
    registry.register(analyticsChannel());
    const [module, host] = createInMemoryMessengerPair();
    registry.install(host, new HostState(), () => undefined);
    // Setting the mode after install still works, because the registry's wrapper looks up the
    // setting for each message.
    registry.setMode(ANALYTICS_CHANNEL, 'error', { method: 'trackMiniAppEvent', code: 'analytics_down' });
    const channel = new MethodChannel(ANALYTICS_CHANNEL, module);
    expect(registry.methodsOf(ANALYTICS_CHANNEL)).toContain('trackMiniAppEvent');
    // The wrapper answers with the error itself, so the channel's handler never sees this call.
    await expect(channel.invokeMethod('trackMiniAppEvent', new Map())).rejects.toMatchObject({ code: 'analytics_down' });
    // This method has no mode of its own and neither has the channel, so the lookup ends at
    // normal. The empty map is accepted too, as the handler does not require any field.
    await expect(channel.invokeMethod('trackBookstoreEvent', new Map())).resolves.toBeNull();
  });
});
