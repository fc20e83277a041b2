/*
 * Checks the free fonts' bridge to the host with a recorded host in place of the real one. Each
 * case takes a fresh host and bridge, sets what the host answers for one method where that
 * matters, calls the bridge, then looks at the result or at the arguments the host was given. The
 * device context and the push travel on the font channel, the bound devices and the reader setup
 * on the community channel. A missing handler becomes a value for the device context only; for a
 * push it must come out as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { ArgumentError, FormatError } from '../../platform/errors';
import { RecordingHost } from '../core/testing/recording_host';
import { COMMUNITY_CHANNEL } from '../native_entry/native_entry_channels';
import { FreeFontDeviceContext, FreeFontResource } from './free_font_models';
import { FREE_FONT_CHANNEL, FreeFontNativeBridge } from './free_font_native_bridge';

/**
 * The bridge opens a method channel on both names, so the host knows both. A new pair for each
 * case keeps its recorded calls and answers out of the next one.
 */
function bridgeOn() {
  const host = new RecordingHost([FREE_FONT_CHANNEL, COMMUNITY_CHANNEL]);
  return { host, bridge: new FreeFontNativeBridge(host.module) };
}

/**
 * Gives back a handler, so the exception is thrown when the host is called and not while the table
 * of cases is built.
 */
const hostError = (message: string | null) => () => {
  throw new PlatformException('PUSH_FAILED', message);
};
/**
 * No size is written as null, because passing undefined would bring back the default of 18; the
 * resource itself then gets undefined.
 */
const aFile = (filename: string, fontSize: number | null = 18) => new FreeFontResource('r1', 'Song 18', 'https://cdn.example/song-18.ttf', filename, '', 'ttf', fontSize ?? undefined, new Map());
const DEVICE = FreeFontDeviceContext.of({ deviceId: 'd1', deviceName: 'Desk', deviceType: 'K8' });

describe('FreeFontNativeBridge.getDeviceContext', () => {
  // A plain text is no map and reads as the empty context, like null. In the last row "id" and
  // "name" serve for the absent "device_id" and "device_name", and the absent "model_code" is
  // filled from "device_type", hence modelCode "K8".
  it.each([
    { answer: () => null, context: FreeFontDeviceContext.empty },
    { answer: () => 'K8', context: FreeFontDeviceContext.empty },
    { answer: RecordingHost.missing, context: FreeFontDeviceContext.empty },
    { answer: () => new Map([['id', 'd1'], ['name', 'Desk'], ['device_type', 'K8']]), context: FreeFontDeviceContext.of({ deviceId: 'd1', deviceName: 'Desk', deviceType: 'K8', modelCode: 'K8' }) },
  ])('reads $context', async ({ answer, context }) => {
    const { host, bridge } = bridgeOn();
    host.answer(FREE_FONT_CHANNEL, 'getDeviceContext', answer);
    expect((await bridge.getDeviceContext()).equals(context)).toBe(true);
  });

  it('raises a host error', async () => {
    const { host, bridge } = bridgeOn();
    host.answer(FREE_FONT_CHANNEL, 'getDeviceContext', hostError('offline'));
    await expect(bridge.getDeviceContext()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('FreeFontNativeBridge.pushFont', () => {
  it('sends the seven keys in order, "font_size" null for a system font', async () => {
    const { host, bridge } = bridgeOn();
    await bridge.pushFont(aFile('song-18.ttf', null), DEVICE);
    const [args] = host.argsOf(FREE_FONT_CHANNEL, 'pushFont') as Map<string, unknown>[];
    // Spreading the map gives its pairs in insertion order, so this also fails when two keys
    // change places.
    expect([...args!]).toEqual([
      ['file_url', 'https://cdn.example/song-18.ttf'],
      ['filename', 'song-18.ttf'],
      ['display_name', 'Song 18'],
      ['file_format', 'ttf'],
      ['font_size', null],
      ['device_id', 'd1'],
      ['device_type', 'K8'],
    ]);
  });

  it('hands the host a file name without a path', async () => {
    const { host, bridge } = bridgeOn();
    await bridge.pushFont(aFile('../../x.ttf'), DEVICE);
    // The two slashes each become "_" while the dots stay, so one plain name is left with nothing
    // to climb out of a folder.
    expect((host.argsOf(FREE_FONT_CHANNEL, 'pushFont')[0] as Map<string, unknown>).get('filename')).toBe('.._.._x.ttf');
  });

  // A name and a type do not make up for the missing id. The check comes before the channel call,
  // so the host records nothing.
  it('refuses a context without a device id and calls nothing', async () => {
    const { host, bridge } = bridgeOn();
    await expect(bridge.pushFont(aFile('a.ttf'), FreeFontDeviceContext.of({ deviceName: 'Desk', deviceType: 'K8' }))).rejects.toBeInstanceOf(ArgumentError);
    await expect(bridge.pushFont(aFile('a.ttf'), FreeFontDeviceContext.empty)).rejects.toBeInstanceOf(ArgumentError);
    expect(host.calls).toEqual([]);
  });

  // Unlike in `getDeviceContext`, a missing handler is an error here: a push that nobody received
  // must not look delivered.
  it.each([
    { answer: hostError('存储空间不足'), error: PlatformException },
    { answer: RecordingHost.missing, error: MissingPluginException },
  ])('raises $error.name', async ({ answer, error }) => {
    const { host, bridge } = bridgeOn();
    host.answer(FREE_FONT_CHANNEL, 'pushFont', answer);
    await expect(bridge.pushFont(aFile('a.ttf'), DEVICE)).rejects.toBeInstanceOf(error);
  });
});

describe('FreeFontNativeBridge bound devices and reader setup', () => {
  it('asks for the bound devices afresh', async () => {
    const { host, bridge } = bridgeOn();
    host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', [new Map([['device_id', 'd1']])]]]));
    expect(await bridge.hasBoundDevices()).toBe(true);
    expect(host.argsOf(COMMUNITY_CHANNEL, 'getBoundDevices')).toEqual([new Map([['forceRefresh', true]])]);
  });

  it('answers false for an empty list', async () => {
    const { host, bridge } = bridgeOn();
    host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', []]]));
    expect(await bridge.hasBoundDevices()).toBe(false);
  });

  // "success" has to be the boolean true, so the text "true" fails even beside a proper list. An
  // empty list is usable and means no readers, but a missing one or a text is not.
  it.each([
    { answer: null },
    { answer: new Map<string, unknown>([['success', true]]) },
    { answer: new Map<string, unknown>([['success', 'true'], ['devices', []]]) },
    { answer: new Map<string, unknown>([['success', false], ['devices', []]]) },
    { answer: new Map<string, unknown>([['success', true], ['devices', 'd1']]) },
  ])('fails "Unable to load bound devices" for $answer', async ({ answer }) => {
    const { host, bridge } = bridgeOn();
    host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => answer);
    await expect(bridge.hasBoundDevices()).rejects.toThrow(new FormatError('Unable to load bound devices'));
  });

  it.each([
    { answer: true, opened: true },
    { answer: false, opened: false },
    { answer: null, opened: false },
    { answer: 'true', opened: false },
  ])('reads the reader setup answer $answer as $opened', async ({ answer, opened }) => {
    const { host, bridge } = bridgeOn();
    host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => answer);
    expect(await bridge.openReaderSetup()).toBe(opened);
  });
});
