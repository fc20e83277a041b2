import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../services/service_registry';
import { registerShareService } from '../services/share_service';
import { simulatedClipboard } from './channels/share';
import { HostState } from './host_state';
import { applyShareOverlayControl } from './share_overlay_controls';

describe('the share overlay controls', () => {
  it('copies the command of a work the service prepares now, a new one each time', async () => {
    const state = new HostState();
    const services = new ServiceRegistry();
    registerShareService(services);
    await applyShareOverlayControl({ type: 'copyShareCommand' }, state, services);
    const first = simulatedClipboard(state).text;
    await applyShareOverlayControl({ type: 'copyShareCommand' }, state, services);
    expect(first).toMatch(/VELMOR#[0-9a-f]{12}#/);
    expect(simulatedClipboard(state).text).not.toBe(first);
    // the service knows the command it prepared
    const reply = (await services.handle({ method: 'POST', endpoint: '/api/v1/share/code/resolve', params: new Map(), body: new Map([['text', first]]), headers: new Map() })) as { data: { status: string } };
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
    expect(state.shareOverlay).toEqual({ route: '/share/command-overlay', opening: 2 });
    await applyShareOverlayControl({ type: 'closeShareOverlay' }, state, services);
    expect(state.shareOverlay).toBeUndefined();
    await expect(applyShareOverlayControl({ type: 'openShareOverlay', route: 'share/x' }, state, services)).rejects.toThrow(RangeError);
  });
});
