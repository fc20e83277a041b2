/*
 * Calls the share, share overlay and app-environment channels from the module's end of an
 * in-memory messenger pair, while a registry answers on the host's end. Each test builds its own
 * HostState, channels and note list with setUp, and the hooks give it a fresh temporary folder as
 * the phone's storage. Scripting commands skip the messenger and go straight to the channel
 * definitions. Outcomes are checked in the answers, in the collected notes and in the HostState.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { fileUriOfPath } from '../../../platform/files/file_uri';
import { qrPng } from '../../../platform/testing/qr_png';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { APP_ENVIRONMENT_CHANNEL, appEnvironmentChannel, SIMULATED_APP_VERSION } from './app_environment';
import { SHARE_CHANNEL, shareChannel, simulatedClipboard } from './share';
import { SHARE_OVERLAY_CHANNEL, shareOverlayChannel } from './share_overlay';

let root: string;
let posterUri: string;
/**
 * The text inside the poster's QR code. Finding it in a note shows that the host decoded the
 * pixels and did not merely accept the file.
 */
const POSTER_LINK = 'https://link.lumenpad.example/s?sc=abc123';

beforeEach(async () => {
  // the phone's storage, with one poster of 148 × 148 in its temporary folder
  root = await mkdtemp(join(tmpdir(), 'sim-share-'));
  await mkdir(join(root, 'temporary'));
  await writeFile(join(root, 'temporary', 'poster.png'), qrPng(POSTER_LINK).bytes);
  // Nine bytes of text under a picture's name: long enough to pass the reader's minimum of 8
  // bytes, so it is the comparison with the PNG signature that refuses it.
  await writeFile(join(root, 'temporary', 'poster.jpg'), 'not a png');
  // Changes with every test because the folder does, so whatever uses it has to read it while a
  // test runs.
  posterUri = fileUriOfPath(join(root, 'temporary', 'poster.png'));
});
// Returning the promise makes the runner wait for the removal before it goes on.
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Builds both share channels anew, since scripted answers, capabilities and the clipboard switch
 * live inside each definition and would otherwise leak into the next test. Both get the same root,
 * so one poster serves both.
 */
function setUp() {
  const state = new HostState();
  const registry = new ChannelRegistry();
  const share = shareChannel({ root });
  registry.register(share);
  const overlayChannel = shareOverlayChannel({ root });
  registry.register(overlayChannel);
  registry.register(appEnvironmentChannel);
  const [module, host] = createInMemoryMessengerPair();
  const notes: string[] = [];
  // Keeps the text only: the channel name and any detail passed with a note cannot be checked
  // through this list.
  registry.install(host, state, (_channel, text) => notes.push(text));
  return {
    state,
    notes,
    // A command runs synchronously and throws to its caller, so a bad one is tested with toThrow
    // rather than with a rejected promise.
    command: (command: unknown) => share.command!(command),
    overlayCommand: (command: unknown) => overlayChannel.command!(command),
    share: new MethodChannel(SHARE_CHANNEL, module),
    overlay: new MethodChannel(SHARE_OVERLAY_CHANNEL, module),
    environment: new MethodChannel(APP_ENVIRONMENT_CHANNEL, module),
  };
}

const link = new Map([['title', 'T'], ['url', 'https://l.example/s']]);
/**
 * A function, because posterUri is still unset when the file loads; a constant map would hold
 * undefined.
 */
const image = () => new Map([['uri', posterUri], ['mimeType', 'image/png']]);
/**
 * The host picks its answer from type, channel and content; requestId only goes along with the
 * note, and scene and objectId are not read.
 */
const shareArgs = (channel: string, type: string, content: Map<string, string>) =>
  new Map<string, unknown>([['requestId', '1-2'], ['scene', 'func'], ['objectId', 'o'], ['type', type], ['channel', channel], ['content', content]]);

describe('the simulated share channel', () => {
  // The arguments are functions because this table is built before beforeEach has set the root.
  // The content is checked first, then the file, then the target app, so the faulty payloads sent
  // to the installed "qq" still end as invalid_payload. The JPEG case stops at its mimeType, and
  // its file is never looked for.
  it.each([
    { name: 'a link to an installed app', args: () => shareArgs('wechat_friend', 'link', link), status: 'dispatched' },
    { name: 'an image to the system sheet', args: () => shareArgs('system_more', 'image', image()), status: 'dispatched' },
    { name: 'a link to an app the phone lacks', args: () => shareArgs('weibo', 'link', link), status: 'unavailable' },
    { name: 'an image that is not PNG', args: () => shareArgs('qq', 'image', new Map([['uri', 'file:///a.jpg'], ['mimeType', 'image/jpeg']])), status: 'invalid_payload' },
    { name: 'a PNG image whose file is missing', args: () => shareArgs('qq', 'image', new Map([['uri', fileUriOfPath(join(root, 'temporary', 'gone.png'))], ['mimeType', 'image/png']])), status: 'invalid_payload' },
    { name: 'a PNG image whose file holds no PNG', args: () => shareArgs('qq', 'image', new Map([['uri', fileUriOfPath(join(root, 'temporary', 'poster.jpg'))], ['mimeType', 'image/png']])), status: 'invalid_payload' },
    { name: 'an image outside the phone storage', args: () => shareArgs('qq', 'image', new Map([['uri', 'file:///etc/hostname'], ['mimeType', 'image/png']])), status: 'invalid_payload' },
    { name: 'a link without address', args: () => shareArgs('qq', 'link', new Map([['title', 'T']])), status: 'invalid_payload' },
  ])('answers $name with $status', async ({ args, status }) => {
    const { share } = setUp();
    expect(((await share.invokeMethod('share', args())) as Map<string, unknown>).get('status')).toBe(status);
  });

  it('notes the size and the QR code of a shared or saved PNG', async () => {
    const { share, notes } = setUp();
    await share.invokeMethod('share', shareArgs('qq', 'image', image()));
    // A save carries no type or channel; the host checks its content by the same rules as a shared
    // image.
    await share.invokeMethod('saveImage', new Map([['content', image()]]));
    expect(notes).toEqual([`share image to qq: 148 × 148, QR ${POSTER_LINK}`, `image saved to the gallery: 148 × 148, QR ${POSTER_LINK}`]);
  });

  it('answers the next share or save as scripted, once each, in order', async () => {
    const { share, command } = setUp();
    // Share and save answers wait in separate queues, first in, first out. Two are queued for
    // share, so the third share below finds none and gets the ordinary "dispatched", while the
    // save answer is still waiting after all three.
    command({ next: 'share', status: 'cancelled' });
    command({ next: 'share', status: 'privacy_consent_required', message: 'agree first' });
    command({ next: 'saveImage', status: 'failed', message: 'gallery full' });
    const answer = async (method: string, args: Map<string, unknown>) => Object.fromEntries((await share.invokeMethod(method, args)) as Map<string, unknown>);
    expect(await answer('share', shareArgs('qq', 'link', link))).toEqual({ status: 'cancelled' });
    expect(await answer('share', shareArgs('qq', 'link', link))).toEqual({ status: 'privacy_consent_required', message: 'agree first' });
    expect(await answer('share', shareArgs('qq', 'link', link))).toEqual({ status: 'dispatched' });
    expect(await answer('saveImage', new Map([['content', image()]]))).toEqual({ status: 'failed', message: 'gallery full' });
    // The status is checked before anything is queued, so a refused command leaves no answer
    // behind.
    expect(() => command({ next: 'share', status: 'maybe' })).toThrow(RangeError);
  });

  it('refuses clipboard writes and sets capabilities per payload type when told, until a reset', async () => {
    const { share, state, command } = setUp();
    command({ clipboardWrites: 'refuse' });
    // Stored under the payload type, replacing the whole default answer for images; links keep the
    // default, as the "link" query below shows.
    command({ capabilities: { type: 'image', channels: ['weibo'], systemMore: false } });
    expect(await share.invokeMethod('writeShareCommandClipboard', new Map([['text', 'VELMOR#abc#']]))).toBe(false);
    // Read from the host's state directly, to show that a refused write left the clipboard
    // unchanged and did not just answer false.
    expect(simulatedClipboard(state).text).toBeNull();
    expect(await share.invokeMethod('getCapabilities', new Map([['scene', 'func'], ['type', 'image']]))).toEqual(new Map<string, unknown>([['channels', ['weibo']], ['supportsSystemMore', false]]));
    expect(((await share.invokeMethod('getCapabilities', new Map([['scene', 'func'], ['type', 'link']]))) as Map<string, unknown>).get('supportsSystemMore')).toBe(true);
    // One reset undoes both commands above: writes succeed again and images return to the default
    // capabilities.
    command({ reset: true });
    expect(await share.invokeMethod('writeShareCommandClipboard', new Map([['text', 'VELMOR#abc#']]))).toBe(true);
    expect(((await share.invokeMethod('getCapabilities', new Map([['scene', 'func'], ['type', 'image']]))) as Map<string, unknown>).get('supportsSystemMore')).toBe(true);
  });

  it('saves a PNG, lists its apps in the host\'s id forms, and keeps one clipboard per host', async () => {
    const { share, state } = setUp();
    expect(await share.invokeMethod('saveImage', new Map([['content', image()]]))).toEqual(new Map([['status', 'dispatched']]));
    expect(await share.invokeMethod('getCapabilities', new Map([['scene', 'func'], ['type', 'image']]))).toEqual(
      new Map<string, unknown>([['channels', ['wechat_friend', 'wechat_timeline', new Map([['id', 'qq']])]], ['supportsSystemMore', true]]),
    );
    expect(await share.invokeMethod('readShareCommandClipboard')).toBeNull();
    expect(await share.invokeMethod('writeShareCommandClipboard', new Map([['text', 'VELMOR#abc#']]))).toBe(true);
    expect(await share.invokeMethod('readShareCommandClipboard')).toBe('VELMOR#abc#');
    // The clipboard belongs to the HostState, so a write through the channel is visible here
    // without another call.
    expect(simulatedClipboard(state).text).toBe('VELMOR#abc#');
    // An error thrown in the host's handler reaches the module as a rejected promise that keeps
    // its code; an unknown method rejects with a different error.
    await expect(share.invokeMethod('writeShareCommandClipboard', new Map())).rejects.toMatchObject({ code: 'BAD_ARGUMENTS' });
    await expect(share.invokeMethod('shareEverything')).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});

describe('the simulated share overlay channel', () => {
  // An absolute path is taken as it stands, and an app link keeps its path and query. The last row
  // shows that the scheme matches in any letter case and that a link without a path opens "/".
  it.each([
    { route: '/community-detail?id=w1', opened: '/community-detail?id=w1' },
    { route: 'velmor://router/community-detail?id=w1&entry=share', opened: '/community-detail?id=w1&entry=share' },
    { route: 'QUILLORA://router', opened: '/' },
  ])('starts the main window below the overlay on $route', async ({ route, opened }) => {
    const { overlay, state } = setUp();
    state.openShareOverlay('/share/command-overlay');
    // Starts from another entry, so that "main" below can only come from the call.
    state.update({ entry: 'gallery' });
    expect(await overlay.invokeMethod('openShareCommandRoute', new Map([['route', route]]))).toBe(true);
    expect([state.settings.entry, state.settings.route]).toEqual(['main', opened]);
    // Opening a route leaves the overlay up; removing it takes a separate closeShareOverlay call.
    expect(state.shareOverlay?.route).toBe('/share/command-overlay');
  });

  // In turn: a foreign scheme, a known scheme with something other than "router" after it, and a
  // path without its leading slash.
  it.each(['https://x.example/', 'velmor://elsewhere/path', 'community-detail'])('refuses the route %s', async (route) => {
    const { overlay, state } = setUp();
    const before = state.settings.route;
    expect(await overlay.invokeMethod('openShareCommandRoute', new Map([['route', route]]))).toBe(false);
    expect(state.settings.route).toBe(before);
  });

  it('closes the overlay window and notes it', async () => {
    const { overlay, notes, state } = setUp();
    state.openShareOverlay('/share/command-overlay');
    expect(await overlay.invokeMethod('closeShareOverlay')).toBeNull();
    expect(state.shareOverlay).toBeUndefined();
    expect(notes).toEqual(['share overlay closed']);
  });

  it('opens the publisher for a picture file, noting its series and template source', async () => {
    const { overlay, notes } = setUp();
    const source = new Map<string, unknown>([['source_func_id', 'f'], ['topics', []]]);
    // The series ends up in the note's text, but the template source is passed as the note's
    // detail, which the list from setUp drops.
    expect(await overlay.invokeMethod('openPublishSelector', new Map<string, unknown>([['image_uri', posterUri], ['initial_device_series', 'K7'], ['template_source', source]]))).toEqual(new Map([['opened', true]]));
    expect(notes).toEqual(['publish selector for K7']);
  });

  // An undefined uri leaves the argument out altogether. A missing file makes the lookup throw,
  // which counts as no file, and a folder exists but is not a regular file.
  it.each([
    { name: 'no image_uri', uri: undefined },
    { name: 'a missing file', uri: () => fileUriOfPath(join(root, 'temporary', 'gone.png')) },
    { name: 'a folder', uri: () => fileUriOfPath(join(root, 'temporary')) },
    { name: 'a file outside the storage', uri: () => 'file:///etc/hostname' },
    { name: 'no file uri', uri: () => 'https://x.example/p.png' },
  ])('does not open the publisher for $name', async ({ uri }) => {
    const { overlay, notes } = setUp();
    const args = new Map<string, unknown>(uri ? [['image_uri', uri()]] : []);
    expect(await overlay.invokeMethod('openPublishSelector', args)).toEqual(new Map([['opened', false]]));
    expect(notes).toEqual([expect.stringContaining('publish selector refused')]);
  });

  // The commanded answer applies only once the picture has been found, so each row sends the real
  // poster. "notMap" yields a bare string, a reply of the wrong shape for the module to cope with.
  it.each([
    { answer: 'notOpened', value: new Map([['opened', false]]) },
    { answer: 'notMap', value: 'opened' },
    { answer: 'opened', value: new Map([['opened', true]]) },
  ])('answers the publisher as commanded: $answer', async ({ answer, value }) => {
    const { overlay, overlayCommand } = setUp();
    overlayCommand({ publishSelector: answer });
    expect(await overlay.invokeMethod('openPublishSelector', new Map([['image_uri', posterUri]]))).toEqual(value);
    // Unlike a scripted share answer, this setting is not used up by a call; it holds until
    // another command or a reset.
    overlayCommand({ reset: true });
    expect(await overlay.invokeMethod('openPublishSelector', new Map([['image_uri', posterUri]]))).toEqual(new Map([['opened', true]]));
  });
});

describe('the share methods of the simulated app-environment channel', () => {
  it('answers the bridge context with the app version and a service base by region and stage', async () => {
    const { environment, state } = setUp();
    const context = (await environment.invokeMethod('getH5BridgeContext')) as Map<string, unknown>;
    expect(context.get('app_version')).toBe(SIMULATED_APP_VERSION);
    expect(context.get('api_base_url')).toBe('https://api.lumenpad.example');
    expect(context.get('api')).toBe('https://api.lumenpad.example');
    // Region and stage change together and both show in the host name, "global" and "dev". The
    // context has to be requested again, since the first map is a finished answer.
    state.update({ overseas: true, test: true, theme: 'dark' });
    const overseas = (await environment.invokeMethod('getH5BridgeContext')) as Map<string, unknown>;
    expect([overseas.get('api_base_url'), overseas.get('is_overseas'), overseas.get('is_test'), overseas.get('is_dark')]).toEqual(['https://api-global-dev.lumenpad.example', true, true, true]);
  });
});
