/*
 * Runs the real font client and native bridge against the simulator's network and font channels,
 * joined by an in-memory messenger pair. Each test builds its own set with setUp, steers the
 * simulated device and service through command, and checks what comes out of the client or bridge.
 * A command has to come before the calls it is meant to affect.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { fontChannel } from '../../simulator/host/channels/font';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { registerFontService } from '../../simulator/services/font_service';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { FreeFontApi } from './free_font_api';
import { FreeFontApiException } from './free_font_api_exception';
import { FreeFontNativeBridge } from './free_font_native_bridge';

/** The module's client and bridge over the simulator's network and font channels, in memory. */
function setUp() {
  // One registry goes to both channels, so the font channel's commands can change what the network
  // channel answers. Building it anew per call keeps a command in one test from reaching the next.
  const services = new ServiceRegistry();
  registerFontService(services);
  const channels = new ChannelRegistry();
  channels.register(networkChannel(services));
  const font = fontChannel(services);
  channels.register(font);
  // The client and the bridge talk through the module end, while the channels are installed on the
  // host end.
  const [module, host] = createInMemoryMessengerPair();
  channels.install(host, new HostState(), () => undefined);
  return { command: (command: unknown) => font.command!(command), api: new FreeFontApi(new ZvNetworkClient({ messenger: module })), bridge: new FreeFontNativeBridge(module) };
}

describe('the simulated font service and host through the client', () => {
  it('offers the K8 Pro reading and system fonts with its own previews', async () => {
    const { api, bridge } = setUp();
    const context = await bridge.getDeviceContext();
    const config = await api.getSceneConfig();
    expect(config.supportsSystem(context)).toBe(true);
    const reading = await api.getFontNames('reading', context);
    // The formats arrive with their letter case untouched, and a font with an empty format stays
    // in the list.
    expect(reading.map((font) => font.fileFormat)).toEqual(['ttf', 'TTF', 'otf', 'bin', 'zvf', 'ZVFont', '']);
    expect(reading[1]!.fontSizes).toEqual([18, 20]);
    // The preview depends on the model code from the device context as well as on the font.
    expect(reading[0]!.previewFor('list', context.previewModelCode)).toBe('https://font-previews.lumenpad.test/previews/su-jian-song/k8_pro/list.png');
    const files = await api.getResources(context, reading[0]!.id, 'reading');
    expect(files.map((file) => file.fontSize)).toEqual([16, 18, 20, 22, 24, 26, 28, 30, 32, 36]);
    const system = await api.getFontNames('system', context);
    // A system font yields its file directly, without the getResources call that the reading font
    // needed above.
    expect(system.map((font) => [font.scene, font.toSingleFileResource().filename])).toEqual([
      ['system', '系统宋体.ttf'],
      ['system', 'sys-hei.otf'],
      ['system', 'pixel.bin'],
    ]);
  });

  it('offers the W9 TrueType fonts only, and the K7 no system fonts', async () => {
    const { api, bridge, command } = setUp();
    command({ device: 'w9' });
    // The context is fetched after the switch to the W9 and passed to both lists, which shrink
    // from seven reading fonts to two and from three system fonts to one.
    const w9 = await bridge.getDeviceContext();
    expect((await api.getFontNames('reading', w9)).map((font) => font.id)).toEqual(['su-jian-song', 'qing-liu-kai']);
    expect((await api.getFontNames('system', w9)).map((font) => font.id)).toEqual(['sys-song']);
    command({ device: 'k7' });
    expect((await api.getSceneConfig()).supportsSystem(await bridge.getDeviceContext())).toBe(false);
  });

  // Two envelopes carry their own text, which must reach the exception; the bare one ends in the
  // general message.
  it.each([
    { envelope: 'failedMessage', message: '字体服务维护中' },
    { envelope: 'failedError', message: 'font service unavailable' },
    { envelope: 'failedBare', message: 'Request failed' },
  ])('fails every endpoint with "$message" when told', async ({ envelope, message }) => {
    const { api, command } = setUp();
    command({ service: { envelope } });
    await expect(api.getSceneConfig()).rejects.toThrow(new FreeFontApiException(message));
  });

  it.each(['nested', 'named'])('finds the lists %s', async (lists) => {
    const { api, bridge, command } = setUp();
    command({ service: { lists } });
    // Both layouts must give the same seven fonts as the default layout in the first test.
    expect(await api.getFontNames('reading', await bridge.getDeviceContext())).toHaveLength(7);
  });

  it('fails the reading list whose sizes are a text, and pushes with the host error it is told', async () => {
    const { api, bridge, command } = setUp();
    // One command can set the service's answers and the outcome of a push together.
    command({ service: { badSizes: true }, push: 'hostError' });
    const context = await bridge.getDeviceContext();
    await expect(api.getFontNames('reading', context)).rejects.toBeInstanceOf(FormatError);
    // Fetching the files still works while the list is malformed, which supplies a real file for
    // the push.
    const [file] = await api.getResources(context, 'su-jian-song', 'reading');
    await expect(bridge.pushFont(file!, context)).rejects.toThrow(PlatformException);
    // After the reset the same file and context go through, so the earlier rejection came from the
    // simulated host error alone.
    command({ reset: true });
    await expect(bridge.pushFont(file!, context)).resolves.toBeUndefined();
  });

  it('refuses an unknown device', () => {
    // The command throws at once instead of rejecting a promise, so the call is wrapped in a
    // function for expect to catch it.
    expect(() => setUp().command({ device: 'k9' })).toThrow(RangeError);
  });
});
