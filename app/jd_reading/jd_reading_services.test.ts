/*
 * Checks that building the JD Reading services does not yet settle on a messenger, so a host
 * messenger installed afterwards still carries the first client call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { setHostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { JD_READING_CHANNEL } from './jd_reading_api_client';
import { createJdReadingServices } from './jd_reading_services';

// The host messenger is shared module state, so one left installed here would still be in place
// for whatever runs next.
afterEach(() => setHostMessenger(undefined));

describe('createJdReadingServices', () => {
  it('opens nothing when built: the host messenger is looked up at the first call', async () => {
    const services = createJdReadingServices();
    // installed only after the build: a client that had taken the messenger at once would miss it
    const [module, host] = createInMemoryMessengerPair();
    setHostMessenger(module);
    const seen: string[] = [];
    // Answering null lets the cancel call complete, so the await below can finish.
    new MethodChannel(JD_READING_CHANNEL, host).setMethodCallHandler((call) => {
      seen.push(call.method);
      return null;
    });
    await services.client.cancelStoreTrial('op-1');
    expect(seen).toEqual(['cancelStoreTrial']);
  });
});
