/*
 * Checks that the message services can be built before a host messenger is set, and that building
 * them sends nothing. An in-memory messenger pair stands for module and host, and the host end
 * records the method names it receives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHostMessenger } from '../../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { settle } from '../core/testing/recording_host';
import { NOTIFICATION_CHANNEL } from './message_api_client';
import { createMessageServices } from './message_services';

// The messenger is shared module state, so it is cleared for the next test.
afterEach(() => setHostMessenger(undefined));

describe('createMessageServices', () => {
  it('reaches the page\'s host messenger only at the first call', async () => {
    const seen: string[] = [];
    const [module, host] = createInMemoryMessengerPair();
    new MethodChannel(NOTIFICATION_CHANNEL, host).setMethodCallHandler((call) => {
      seen.push(call.method);
      return true;
    });
    // built before any host messenger exists: building must not ask for one
    const services = createMessageServices();
    setHostMessenger(module);
    // Gives an early message time to arrive, so the empty list means something.
    await settle();
    expect(seen).toEqual([]);
    await expect(services.client.openNotificationSettings()).resolves.toBe(true);
    expect(seen).toEqual(['openNotificationSettings']);
  });
});
