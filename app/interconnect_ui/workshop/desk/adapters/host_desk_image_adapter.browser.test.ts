/*
 * Runs the desk image adapter against the host that connectTestHost supplies, so the pictures are
 * real files instead of scripted replies. The setup opens one messenger shared by the file system
 * and the adapter and asks the host for its id. The test then picks a picture, renders a cut of it
 * and reads both files back. Their sizes come from the JPEG bytes themselves, so a reply that
 * merely claims the right numbers does not pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../../../platform/channels/method_channel';
import type { TransportMessenger } from '../../../../../platform/channels/transport_messenger';
import { HostFileSystem } from '../../../../../platform/files/file_system_host';
import { connectTestHost } from '../../../../../scripts/browser_test_host';
import { INTERCONNECT_HOST_CHANNEL } from '../../../adapters/interconnect_host_bridge';
import { HostDeskImageAdapter } from './host_desk_image_adapter';

/**
 * Assigned in beforeAll and shared from there on; reading them while the tests are being declared
 * would give undefined.
 */
let messenger: TransportMessenger;
let fs: HostFileSystem;
let hostId: string;

beforeAll(async () => {
  messenger = connectTestHost();
  fs = new HostFileSystem(messenger);
  // The adapter rejects a reply whose host id differs from its own, so the id has to be the one
  // this host reports; a made-up id would end each call as closed.
  const configuration = await new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger).invokeMethod<Map<string, unknown>>('configuration');
  hostId = configuration.get('hostId') as string;
});

afterAll(() => messenger.close());

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // The view takes over the array's offset and length, since the bytes may be a window into a
  // larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint16(0) !== 0xffd8) throw new Error('Cannot read the size: the file is no JPEG');
  // Walks the segments from just behind the two-byte start marker. The bound keeps the nine bytes
  // read from a frame header inside the file.
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = view.getUint16(at);
    const length = view.getUint16(at + 2);
    // Frame headers lie in 0xffc0 to 0xffcf, but 0xffc4, 0xffc8 and 0xffcc in that range are other
    // segments whose bytes would be misread as a size.
    const isFrame = marker >= 0xffc0 && marker <= 0xffcf && marker !== 0xffc4 && marker !== 0xffc8 && marker !== 0xffcc;
    // Behind the marker and the length, two bytes each, comes one byte of sample precision; height
    // therefore starts at offset 5 and width at 7.
    if (isFrame) return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next one at 20.
    at += 2 + length;
  }
  throw new Error('Cannot read the size: the JPEG has no frame header');
}

describe('HostDeskImageAdapter over the simulated host', () => {
  it('picks a picture and renders a cut of it as a JPEG of exactly the target size', async () => {
    const adapter = new HostDeskImageAdapter({ messenger, hostId });
    const picked = (await adapter.pick(1600))!;
    expect(picked.width).toBeGreaterThan(0);
    expect(jpegSize(await fs.readFile(picked.path))).toEqual({ width: picked.width, height: picked.height });
    // The cut starts at a fractional left edge and has other proportions than the target, so the
    // exact 440 by 212 below cannot come from the source's own shape.
    const rendered = await adapter.render(picked.path, { left: 10.5, top: 20, width: picked.width / 2, height: picked.height / 3 }, 440, 212);
    const bytes = await fs.readFile(rendered.path);
    expect(jpegSize(bytes)).toEqual({ width: 440, height: 212 });
    await fs.delete(picked.path);
    await fs.delete(rendered.path);
  });
});
