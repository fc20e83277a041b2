import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { simulatedPipe } from './simulated_pipe';

describe('simulatedPipe', () => {
  it('gives each read at most the bytes asked for, in order', async () => {
    const { phone, device } = simulatedPipe(pb.Carrier.GATT, 1);
    await device.write(new Uint8Array([1, 2, 3, 4, 5]));
    await device.write(new Uint8Array([6]));
    expect(await phone.read(2)).toEqual(new Uint8Array([1, 2]));
    expect(await phone.read(10)).toEqual(new Uint8Array([3, 4, 5]));
    expect(await phone.read(10)).toEqual(new Uint8Array([6]));
    expect(phone.lastReadMax).toBe(10);
  });

  it('ends the peer once it read what was sent, and its own reads at once', async () => {
    const { phone, device } = simulatedPipe(pb.Carrier.TLS, 3);
    const waiting = phone.read(4);
    await device.write(new Uint8Array([9]));
    await device.close();
    expect(await waiting).toEqual(new Uint8Array([9]));
    expect(await phone.read(4)).toBeUndefined();
    expect(await device.read(4)).toBeUndefined();
    await expect(phone.write(new Uint8Array([1]))).rejects.toThrow('pipe closed');
  });

  it('wakes a waiting read when its own end closes', async () => {
    const { phone } = simulatedPipe(pb.Carrier.GATT, 1);
    const waiting = phone.read(4);
    await phone.close();
    expect(await waiting).toBeUndefined();
  });

  it('fails writes on request', async () => {
    const { phone } = simulatedPipe(pb.Carrier.GATT, 1);
    phone.failWrites(new Error('radio gone'));
    await expect(phone.write(new Uint8Array([1]))).rejects.toThrow('radio gone');
  });
});
