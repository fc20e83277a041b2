/*
 * Checks the simulated client as a test fixture: each Bluetooth id leads to its own reader, an id
 * without a reader is refused by the lookup and by `connect` alike, and closing leaves nothing
 * scheduled on the shared clock.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedClient } from './simulated_client';

describe('createSimulatedClient', () => {
  it('connects to the reader of each Bluetooth id over its own link, and leaves no timer once closed', async () => {
    const { client, clock, platform, reader, connect } = createSimulatedClient(['a1', 'a2']);
    expect(await connect()).toBe(reader('a1'));
    expect(client.connectionState.value).toMatchObject({ phase: 'ready', channels: 1 });
    expect(reader('a1').received).toHaveLength(1);
    await client.disconnect();
    await connect('a2');
    expect(client.connectedDeviceId).toBe('a2');
    // The platform records a channel for each GATT opening, so two entries show that the second
    // connect did not reuse the first link.
    expect(platform.gattChannels).toHaveLength(2);
    expect(reader('a2').received).toHaveLength(1);
    await client.close();
    expect(clock.pending).toBe(0);
  });

  it('refuses an id that has no reader', async () => {
    const { client, reader } = createSimulatedClient();
    expect(() => reader('zz')).toThrow('Cannot find reader zz: none registered');
    await expect(client.connect('zz')).rejects.toThrow('Cannot reach reader zz: none registered');
    await client.close();
  });
});
