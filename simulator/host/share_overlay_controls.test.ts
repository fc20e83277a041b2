/*
 * Tests the share overlay controls directly on a `HostState` and a `ServiceRegistry`, without
 * starting a server. The first group applies control messages and looks at what they leave in the
 * clipboard and the overlay window. The second parses the routes built for function overlays and,
 * for pictures, reads the file that the route points to.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pathOfFileUri } from '../../platform/files/file_uri';
import { ServiceRegistry } from '../services/service_registry';
import { registerShareService } from '../services/share_service';
import { simulatedClipboard } from './channels/share';
import { HostState } from './host_state';
import { SIMULATED_FUNC_RESULT_ID, applyShareOverlayControl, funcShareOverlayRoute } from './share_overlay_controls';

describe('the share overlay controls', () => {
  it('copies the command of a work the service prepares now, a new one each time', async () => {
    const state = new HostState();
    const services = new ServiceRegistry();
    // Copying a command asks the service's prepare endpoint, so the share service has to be
    // registered here; the next test gets by with an empty registry.
    registerShareService(services);
    await applyShareOverlayControl({ type: 'copyShareCommand' }, state, services);
    // Kept now because the second copy overwrites the clipboard.
    const first = simulatedClipboard(state).text;
    await applyShareOverlayControl({ type: 'copyShareCommand' }, state, services);
    expect(first).toMatch(/VELMOR#[0-9a-f]{12}#/);
    expect(simulatedClipboard(state).text).not.toBe(first);
    // the service knows the command it prepared
    const reply = (await services.handle({ method: 'POST', endpoint: '/api/v1/share/code/resolve', params: new Map(), body: new Map([['text', first]]), headers: new Map() })) as { data: { status: string } };
    // Resolving the first command after a second was prepared shows that the newer one does not
    // replace it.
    expect(reply.data.status).toBe('ok');
  });

  it('sets and clears the clipboard, and opens and closes the command overlay window', async () => {
    const state = new HostState();
    const services = new ServiceRegistry();
    await applyShareOverlayControl({ type: 'shareClipboard', text: 'hello' }, state, services);
    expect(simulatedClipboard(state).text).toBe('hello');
    await applyShareOverlayControl({ type: 'shareClipboard', text: null }, state, services);
    expect(simulatedClipboard(state).text).toBeNull();
    await applyShareOverlayControl({ type: 'openShareOverlay' }, state, services);
    await applyShareOverlayControl({ type: 'openShareOverlay' }, state, services);
    // Opening the same route twice raises `opening` to 2, which tells a repeated opening from an
    // unchanged window.
    expect(state.shareOverlay).toEqual({ route: '/share/command-overlay', opening: 2 });
    await applyShareOverlayControl({ type: 'closeShareOverlay' }, state, services);
    expect(state.shareOverlay).toBeUndefined();
    // A route without a leading slash is refused.
    await expect(applyShareOverlayControl({ type: 'openShareOverlay', route: 'share/x' }, state, services)).rejects.toThrow(RangeError);
  });
});

describe('the function share overlays as the host opens them', () => {
  let files: string;
  beforeEach(async () => {
    files = await mkdtemp(join(tmpdir(), 'sim-func-'));
  });
  // Each test has its own temporary folder, removed with the pictures written into it.
  afterEach(() => rm(files, { recursive: true, force: true }));

  it("opens the link overlay with the host's forms and channels, leaving out what is null", () => {
    // The route is a bare path, so `URL` needs a base; the host in it is a placeholder and is not
    // contacted.
    const route = new URL(funcShareOverlayRoute({ overlay: 'link', objectId: 'func-1', supportForms: null }, files), 'https://x.invalid');
    expect(route.pathname).toBe('/share/func-overlay');
    // A null `supportForms` drops the parameter, whereas leaving the field out would give
    // "h5,copy_link". The absent `channels` takes its default.
    expect([...route.searchParams]).toEqual([
      ['object_id', 'func-1'],
      ['channels', 'wechat_friend,wechat_moments,qq,system_more'],
    ]);
  });

  it.each([
    { picture: '1080x1620', width: 1080, height: 1620 },
    { picture: '1080x1920', width: 1080, height: 1920 },
  ] as const)('opens the image overlay on a $picture PNG of its own files folder', ({ picture, width, height }) => {
    const route = new URL(funcShareOverlayRoute({ overlay: 'image', picture, sourceWallpaperId: 'w-1' }, files), 'https://x.invalid');
    const query = route.searchParams;
    // No `objectId` was given, so the simulated result id is expected.
    expect([route.pathname, query.get('object_id'), query.get('image_width'), query.get('image_height'), query.get('source_wallpaper_id')]).toEqual(['/share/func-image-overlay', SIMULATED_FUNC_RESULT_ID, String(width), String(height), 'w-1']);
    // Decoding the file checks that the size stated in the query is the real size of the picture.
    const png = PNG.sync.read(readFileSync(pathOfFileUri(query.get('image_uri')!)!));
    expect([png.width, png.height]).toEqual([width, height]);
  });
});
