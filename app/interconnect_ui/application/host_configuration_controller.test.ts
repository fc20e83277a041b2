/*
 * Drives the controller through the real bridge while the test decides when, in which order and
 * with what each host read is answered. The setup queues one deferred per "configuration" call,
 * and its refresh helper hands back the running read together with the deferred that will settle
 * it. Overlapping two reads, or disposing during one, then shows which answers reach the state;
 * the notice and call counts show which were dropped.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../platform/errors';
import { type Deferred, deferred } from '../../../platform/deferred';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import { INTERCONNECT_HOST_CHANNEL, InterconnectHostBridge } from '../adapters/interconnect_host_bridge';
import { HostConfigurationController } from './host_configuration_controller';

const CH = INTERCONNECT_HOST_CHANNEL;

const reply = (hostId: string, locale: string) => new Map<string, unknown>([['version', 1], ['hostId', hostId], ['locale', locale], ['healthCheck', true]]);

/** A controller over the real bridge; each "configuration" call waits for the answer the test gives it. */
function setUp() {
  const host = new RecordingHost([CH]);
  const answers: Deferred<unknown>[] = [];
  // Left unresolved, an answer keeps the controller inside its await, the moment at which a newer
  // read or a dispose can overtake it.
  host.answer(CH, 'configuration', () => {
    const answer = deferred<unknown>();
    answers.push(answer);
    return answer.promise;
  });
  const bridge = new InterconnectHostBridge({ messenger: host.module, back: async () => false, release: async () => undefined });
  const controller = new HostConfigurationController(bridge);
  let notices = 0;
  controller.addListener(() => notices++);
  /** Starts a refresh and waits until its host call arrived. */
  const refresh = async () => {
    const running = controller.refresh();
    await settle();
    // The running promise is wrapped in an object: returned bare from an async function it would
    // be awaited first, before the test could give the answer it needs. The last deferred belongs
    // to this refresh because settling let its host call arrive.
    return { running, answer: answers.at(-1)! };
  };
  return { host, controller, refresh, notices: () => notices, calls: () => host.argsOf(CH, 'configuration').length };
}

describe('HostConfigurationController', () => {
  it('is loading until the first answer, then ready with it', async () => {
    const { controller, refresh, notices } = setUp();
    expect(controller.state).toEqual({ status: 'loading' });
    const { running, answer } = await refresh();
    answer.resolve(reply('A', 'de-DE'));
    await running;
    expect(controller.state.status).toBe('ready');
    expect([controller.configuration?.locale, controller.failed, notices()]).toEqual(['de-DE', false, 1]);
  });

  it('keeps the newer of two refreshes that answer out of order', async () => {
    const { controller, refresh, notices } = setUp();
    const first = await refresh();
    const second = await refresh();
    second.answer.resolve(reply('A', 'fr-FR'));
    await second.running;
    first.answer.resolve(reply('A', 'de-DE'));
    await first.running;
    expect(controller.configuration?.locale).toBe('fr-FR');
    // The first read holds generation 1 while the counter stands at 2, so its late answer returns
    // before the state is stored or the listener told.
    expect(notices()).toBe(1);
  });

  it('drops the failure of an older refresh', async () => {
    const { controller, refresh } = setUp();
    const first = await refresh();
    const second = await refresh();
    second.answer.resolve(reply('A', 'fr-FR'));
    first.answer.resolve('garbled');
    await Promise.all([first.running, second.running]);
    expect(controller.failed).toBe(false);
  });

  it('sets failed for another host id and keeps the earlier configuration, until a good read', async () => {
    const { controller, refresh } = setUp();
    const good = await refresh();
    good.answer.resolve(reply('A', 'de-DE'));
    await good.running;
    const other = await refresh();
    other.answer.resolve(reply('B', 'en-GB'));
    await other.running;
    expect(controller.failed).toBe(true);
    // The controller compares no host ids itself; this error comes out of the bridge's
    // configuration() and is stored as caught, beside the earlier configuration.
    expect(controller.state).toMatchObject({ status: 'failed', error: new StateError('Native Engine identity changed') });
    expect([controller.configuration?.hostId, controller.configuration?.locale]).toEqual(['A', 'de-DE']);
    const retry = await refresh();
    retry.answer.resolve(reply('A', 'it-IT'));
    await retry.running;
    expect([controller.failed, controller.configuration?.locale]).toEqual([false, 'it-IT']);
  });

  it('fails without a configuration when the first read fails', async () => {
    const { controller, refresh } = setUp();
    const { running, answer } = await refresh();
    answer.resolve(null);
    // The failure ends up in the state and the promise still resolves, which matters because the
    // change listener starts a refresh without handling a rejection.
    await expect(running).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({ status: 'failed', previous: undefined });
    expect(controller.configuration).toBeUndefined();
  });

  it("reads again when the host reports a change", async () => {
    const { controller, refresh, host, calls } = setUp();
    const first = await refresh();
    first.answer.resolve(reply('A', 'de-DE'));
    await first.running;
    // The listener does not wait for the refresh it starts. That second read stays unanswered
    // here, so the state still shows de-DE.
    await host.call(CH, 'configurationChanged', new Map([['hostId', 'A']]));
    expect(calls()).toBe(2);
    expect(controller.configuration?.locale).toBe('de-DE');
  });

  it('after dispose neither calls the host nor takes a running answer', async () => {
    const { controller, refresh, host, calls, notices } = setUp();
    const first = await refresh();
    first.answer.resolve(reply('A', 'de-DE'));
    await first.running;
    const late = await refresh();
    controller.dispose();
    late.answer.resolve(reply('A', 'fr-FR'));
    await late.running;
    await controller.refresh();
    await host.call(CH, 'configurationChanged', new Map([['hostId', 'A']]));
    await settle();
    // The two calls are the first and the late read. The refresh after dispose returns before
    // reaching the bridge, the change report finds the subscription cancelled, and the late answer
    // is dropped, which leaves one notice.
    expect([calls(), notices(), controller.configuration?.locale]).toEqual([2, 1, 'de-DE']);
  });
});
