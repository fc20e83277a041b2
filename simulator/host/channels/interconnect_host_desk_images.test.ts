/*
 * Drives the simulated picture picker and renderer through the interconnect UI channel, so
 * arguments and failures cross a messenger pair. A test builds its own registry, channel and
 * temporary folder, sets answers with commands, then picks a picture and often passes the returned
 * path to a render. Written files are decoded again, so the checks reach the pixels on disk and
 * not just the reply. The list of folders is the state the tests share.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { DESK_IMAGE_ERRORS, DESK_PICTURES, OVERSIZE_BYTES } from './interconnect_host_desk_images';
import { INTERCONNECT_UI_HOST_CHANNEL as CH, OTHER_HOST_ID, SIMULATED_HOST_ID, interconnectUiHostChannel } from './interconnect_ui_host';
import { InterconnectHostDeskImages } from './interconnect_host_desk_images';
import { InterconnectHostFileTokens } from './interconnect_host_file_tokens';
import { InterconnectHostSortPreferences } from './interconnect_host_sort_preferences';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) hands over the folders and empties the list in one go, so a folder is not removed
  // again after the next test.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true, maxRetries: 5 });
});

async function setUp() {
  const folder = await mkdtemp(join(tmpdir(), 'desk-images-'));
  folders.push(folder);
  const registry = new ChannelRegistry();
  const images = new InterconnectHostDeskImages(SIMULATED_HOST_ID, OTHER_HOST_ID, () => folder);
  registry.register(interconnectUiHostChannel(new InterconnectHostFileTokens(() => folder), new InterconnectHostSortPreferences(SIMULATED_HOST_ID, OTHER_HOST_ID), images));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState({ locale: 'en-GB', theme: 'dark' }), () => undefined);
  const channel = new MethodChannel(CH, module);
  const call = async (method: string, args: Record<string, unknown>) => Object.fromEntries((await channel.invokeMethod(method, new Map(Object.entries({ hostId: SIMULATED_HOST_ID, ...args })))) as Map<string, unknown>);
  const pick = () => call('pickImage', { generation: 0, maxDimension: 1600 });
  // The default crop fits the 1600 x 1200 landscape picture. 600 / 440 and 300 / 212 both lie
  // between 1 and 2, so a target pixel averages 2 x 2 samples. Fields in over come last and
  // replace these, path included.
  const render = (path: string, over: Record<string, unknown> = {}) =>
    call('renderImage', { path, left: 100, top: 50.5, width: 600, height: 300, targetWidth: 440, targetHeight: 212, quality: 0.85, ...over });
  const command = (deskImages: Record<string, unknown>) => registry.command(CH, { deskImages });
  return { folder, call, pick, render, command };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try: inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('the simulated host picker', () => {
  // The huge case comes back 5000 pixels wide although the pick asks for at most 1600, because the
  // picker ignores its arguments.
  it.each(Object.entries(DESK_PICTURES))('hands over the %s picture as a JPEG of its size', async (pick, size) => {
    const { pick: pickImage, command } = await setUp();
    command({ pick });
    const reply = await pickImage();
    expect(reply).toMatchObject({ hostId: SIMULATED_HOST_ID, status: 'picked', ...size });
    const decoded = decode(await readFile(reply.path as string), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([size.width, size.height]);
  });

  // The encoded picture is cached per process, so both files hold the same bytes; the random part
  // of the file name keeps them apart.
  it('writes a new file for every pick, since the module deletes the one it copied', async () => {
    const { pick } = await setUp();
    const first = await pick();
    const second = await pick();
    expect(first.path).not.toBe(second.path);
  });

  // otherHostId and malformed fall back to the landscape picture, which is where the text '1600'
  // for the width comes from.
  it.each([
    { pick: 'cancelled', reply: { hostId: SIMULATED_HOST_ID, status: 'cancelled' } },
    { pick: 'otherHostId', reply: { hostId: OTHER_HOST_ID, status: 'picked' } },
    { pick: 'malformed', reply: { status: 'picked', width: '1600', height: 0 } },
  ])('answers $pick when told', async ({ pick, reply }) => {
    const { pick: pickImage, command } = await setUp();
    command({ pick });
    expect(await pickImage()).toMatchObject(reply);
  });

  it.each(DESK_IMAGE_ERRORS.map((code) => ({ code })))('fails a pick and a render with the host error $code', async ({ code }) => {
    const { pick, render, command } = await setUp();
    // The pick must come before the command, since afterwards picks fail as well and there would
    // be no path to render.
    const { path } = await pick();
    command({ pick: code, render: code });
    expect(await failureOf(pick())).toMatchObject({ code });
    expect(await failureOf(render(path as string))).toMatchObject({ code });
  });

  it('refuses an answer it does not know', async () => {
    const { command } = await setUp();
    expect(() => command({ pick: 'sometimes' })).toThrow(RangeError);
    expect(() => command({ render: 'slowly' })).toThrow(RangeError);
  });
});

describe('the simulated host renderer', () => {
  it('cuts and scales to exactly the target size, smaller at a lower quality', async () => {
    const { pick, render } = await setUp();
    const { path } = await pick();
    const good = await render(path as string);
    // Crop and target stay the same, so only the encoder quality differs: 0.85 becomes 85 and 0.2
    // becomes 20.
    const poor = await render(path as string, { quality: 0.2 });
    expect(good.hostId).toBe(SIMULATED_HOST_ID);
    const bytes = await readFile(good.path as string);
    expect(good.size).toBe(bytes.length);
    const decoded = decode(bytes, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([440, 212]);
    expect(poor.size as number).toBeLessThan(good.size as number);
  });

  it('cuts the asked part: a crop of the left edge of the landscape ramp is darker in red than one of the right edge', async () => {
    const { pick, render } = await setUp();
    const { path } = await pick();
    // Reads the red byte of the first target pixel, which averages 25 x 25 source pixels. Red
    // rises as 255 * x / 1600, so it is about 2 for the left crop and about 240 for the right one,
    // where ring pixels of 250 can only raise it. The bounds of 60 and 200 leave room for JPEG
    // loss.
    const redOf = async (left: number) => {
      const reply = await render(path as string, { left, top: 0, width: 100, height: 100, targetWidth: 4, targetHeight: 4 });
      return decode(await readFile(reply.path as string), { useTArray: true }).data[0]!;
    };
    expect(await redOf(0)).toBeLessThan(60);
    expect(await redOf(1500)).toBeGreaterThan(200);
  });

  it('shrinks the 5000 px wide picture to a small region', async () => {
    const { pick, render, command } = await setUp();
    command({ pick: 'huge' });
    const { path } = await pick();
    // 5000 / 212 is about 23.6 and 800 / 212 about 3.8, so a target pixel averages 24 x 4 samples.
    // The axes scale independently, so the proportions are not kept.
    const reply = await render(path as string, { left: 0, top: 0, width: 5000, height: 800, targetWidth: 212, targetHeight: 212 });
    const decoded = decode(await readFile(reply.path as string), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([212, 212]);
  });

  it('writes a JPEG of 1048577 bytes when told to, which still decodes at the target size', async () => {
    const { pick, render, command } = await setUp();
    const { path } = await pick();
    command({ render: 'oversize' });
    const reply = await render(path as string);
    // The encoded render is padded with comment segments, which decoders skip, and its size is
    // taken after that, so reply and file must agree on the padded length.
    expect(reply.size).toBe(OVERSIZE_BYTES);
    expect((await stat(reply.path as string)).size).toBe(OVERSIZE_BYTES);
    const decoded = decode(await readFile(reply.path as string), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([440, 212]);
  });

  it.each([
    { render: 'otherHostId', reply: { hostId: OTHER_HOST_ID } },
    { render: 'malformed', reply: { hostId: SIMULATED_HOST_ID, size: 0 } },
  ])('answers $render when told', async ({ render: mode, reply }) => {
    const { pick, render, command } = await setUp();
    const { path } = await pick();
    command({ render: mode });
    expect(await render(path as string)).toMatchObject(reply);
  });

  // The cases fail at different stages. Target size, quality and crop height are checked before
  // the file is read, and a missing file fails on reading. The crop's position is compared with
  // the picture only after decoding: 1500 + 600 = 2100 exceeds 1600 by more than the half pixel
  // allowed.
  it.each([
    { name: 'a file that is gone', over: { path: '/nowhere/pick.jpg' }, code: 'notFound' },
    { name: 'a crop outside the picture', over: { left: 1500, width: 600 }, code: 'invalidInput' },
    { name: 'a target width of 0', over: { targetWidth: 0 }, code: 'invalidInput' },
    { name: 'a quality above 1', over: { quality: 85 }, code: 'invalidInput' },
    { name: 'a crop without height', over: { height: 0 }, code: 'invalidInput' },
  ])('refuses $name with $code', async ({ over, code }) => {
    const { pick, render } = await setUp();
    const { path } = await pick();
    const failure = await failureOf(render(path as string, over));
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code });
  });

  it('refuses a file that is no JPEG as unsupported', async () => {
    const { folder, render } = await setUp();
    const path = join(folder, 'note.jpg');
    // The file exists and the request is valid, so reading succeeds and it is the decoder that
    // fails; a missing file would give notFound.
    await writeFile(path, 'not a picture');
    expect(await failureOf(render(path))).toMatchObject({ code: 'unsupported' });
  });
});
