/*
 * Runs the list controller against fake services whose answers the test hands out one at a time,
 * which makes the order of its requests and the states between them visible. Each request waits in
 * a queue under a label such as "names system"; answer releases the oldest with that label and
 * lets the controller run on. Resumes are imitated by changing the lifecycle value, and log lines
 * are captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import type { AppLifecycleState } from '../../platform/system/host_system';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { FreeFontListController } from './free_font_list_controller';
import { FreeFontDeviceContext, FreeFontName, FreeFontSceneConfig } from './free_font_models';
import type { FreeFontScene } from './free_font_models';

const aFont = (id: string, scene: FreeFontScene) => FreeFontName.fromJson(new Map<string, unknown>([['id', id], ['scene', scene]]));
/**
 * The model code is empty, so the preview model falls back to the device type; the log lines
 * expected below therefore end in selected=K8 Pro.
 */
const K8 = FreeFontDeviceContext.of({ deviceId: 'd1', deviceType: 'K8 Pro', modelCode: '' });

/** Services whose answers the test releases one by one. */
function scripted() {
  const pending: { what: string; resolve: (value: unknown) => void }[] = [];
  // Queues a promise's resolver under its label, leaving the caller waiting until answer picks it.
  const wait = <T>(what: string) => new Promise<T>((resolve) => pending.push({ what, resolve: resolve as (value: unknown) => void }));
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const services = {
    lifecycle,
    bridge: { getDeviceContext: () => wait<FreeFontDeviceContext>('context'), pushFont: async () => undefined, hasBoundDevices: async () => true, openReaderSetup: async () => true },
    api: { getSceneConfig: () => wait<FreeFontSceneConfig>('config'), getFontNames: (scene: FreeFontScene) => wait<readonly FreeFontName[]>(`names ${scene}`), getResources: async () => [] },
  };
  /** Answers the oldest request for `what`. */
  const answer = async (what: string, value: unknown) => {
    // A request may only be made a few promise steps after the previous answer, so this yields up
    // to 20 times until it turns up. No timers are involved.
    for (let i = 0; i < 20 && !pending.some((p) => p.what === what); i++) await Promise.resolve();
    const at = pending.findIndex((p) => p.what === what);
    if (at < 0) throw new Error(`Nothing asked for ${what}: ${pending.map((p) => p.what).join(', ')}`);
    // Taking the entry out matters because the same label is asked for again on each resume; a
    // leftover would swallow the next answer.
    pending.splice(at, 1)[0]!.resolve(value);
    // Gives the controller's awaits time to continue, so that an expect right after answer sees
    // the new state.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { services, answer, pending, lifecycle };
}

/**
 * Adding a listener is what starts the controller here, and the returned function stops it again,
 * as closing the screen would.
 */
async function started(controller: FreeFontListController) {
  const unsubscribe = controller.addListener(() => undefined);
  await Promise.resolve();
  return unsubscribe;
}

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('FreeFontListController', () => {
  it('loads the device, then the configuration and reading fonts together, then the system fonts, and logs the preview model', async () => {
    const { services, answer } = scripted();
    const controller = new FreeFontListController(services);
    await started(controller);
    await answer('context', K8);
    await answer('config', new FreeFontSceneConfig(['k8pro']));
    await answer('names reading', [aFont('r1', 'reading')]);
    // Still loading: the device matches "k8pro" once case and spaces are ignored, so the system
    // fonts are requested too and the list waits for them.
    expect(controller.state.status).toBe('loading');
    await answer('names system', [aFont('s1', 'system')]);
    expect(controller.state).toMatchObject({ status: 'ready', data: { supportsSystem: true, scene: 'reading' } });
    expect(controller.state.data.system.map((font) => font.id)).toEqual(['s1']);
    expect(lines).toContain('[FreeFont] preview model: model_code=, device_type=K8 Pro, selected=K8 Pro');
  });

  it('drops the answers that come after the screen was closed', async () => {
    const { services, answer } = scripted();
    const controller = new FreeFontListController(services);
    const unsubscribe = await started(controller);
    await answer('context', K8);
    // Stopping raises the controller's session number while two requests are open. Their answers
    // still arrive, but the load sees a different session and leaves the state alone.
    unsubscribe();
    await answer('config', new FreeFontSceneConfig([]));
    await answer('names reading', [aFont('r1', 'reading')]);
    expect(controller.state.status).toBe('loading');
  });

  it('refreshes on a resume: the support of the same device, everything for another', async () => {
    const { services, answer, lifecycle } = scripted();
    const controller = new FreeFontListController(services);
    await started(controller);
    await answer('context', K8);
    // No model is listed, so the first load ends without asking for system fonts and holds an
    // empty list. That is why the refresh below has to fetch them.
    await answer('config', new FreeFontSceneConfig([]));
    await answer('names reading', [aFont('r1', 'reading')]);
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await answer('context', K8);
    await answer('config', new FreeFontSceneConfig(['K8 PRO']));
    // Unlike the full load, the refresh keeps the list on screen while it waits.
    expect(controller.state.status).toBe('ready');
    await answer('names system', [aFont('s1', 'system')]);
    expect(controller.state).toMatchObject({ status: 'ready', data: { supportsSystem: true } });
    expect(lines).toContain('[FreeFont] refreshed preview model: model_code=, device_type=K8 Pro, selected=K8 Pro');

    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await answer('context', FreeFontDeviceContext.of({ deviceId: 'd2', deviceType: 'K7' }));
    // The other device id sends the refresh into the full load, which shows loading and asks for
    // the context again; that request stays unanswered.
    expect(controller.state.status).toBe('loading');
  });
});
