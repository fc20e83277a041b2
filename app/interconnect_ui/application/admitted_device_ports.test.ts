/*
 * Checks how the admitted settings, network and authorization ports share one
 * `DeviceTaskCoordinator`: what runs as a task, what is refused busy, and how an uncertain result
 * blocks a reader until it is settled. Some tests drive the real adapters against a simulated
 * reader on a fake clock, others use small hand-written inner ports. Results are flattened to
 * strings, `kind/outcome` for a thrown failure and `kind:outcome` for a task summary, so that one
 * comparison covers both parts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { deferred } from '../../../platform/deferred';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { ClientNetworkAdapter } from '../adapters/client_network_adapter';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientPhoneAuthorizationAdapter } from '../adapters/client_phone_authorization_adapter';
import { ClientSettingsAdapter } from '../adapters/client_settings_adapter';
import { DeviceIdentity } from '../contracts/device_identity';
import type { DeviceNetwork } from '../contracts/device_network';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import { DeviceTarget as Target } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import type { PageReader } from '../contracts/page_reader';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { BooleanSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceNetworkPort } from './admitted_device_network_port';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { AdmittedPhoneAuthorizationPort } from './admitted_phone_authorization_port';
import { DeviceTaskCoordinator } from './device_task_coordinator';

const op = InterconnectOperation;
const HOUR12 = 0x0101;
/**
 * Its Bluetooth id `r1` is the one `admitted()` connects to. Tests also compare this very object,
 * so it has to stay a single shared instance.
 */
const R1 = new Target(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
/**
 * Filled by `admitted()`, so a test need not close its own client even when it fails halfway.
 */
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test doesn't close them
  // a second time.
  for (const client of clients.splice(0)) await client.close();
});

/** The three admitted ports over the real adapters and one coordinator, connected to "r1". */
async function admitted() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const operations = new ClientOperationAdapter(simulated.client, () => undefined);
  // All three ports must get this same coordinator; with one each, a Wi-Fi change could never make
  // a settings write busy.
  const coordinator = new DeviceTaskCoordinator();
  const settings = new AdmittedDeviceSettingsPort(new ClientSettingsAdapter(operations, () => undefined, () => undefined, () => undefined), coordinator);
  const network = new AdmittedDeviceNetworkPort(new ClientNetworkAdapter(operations, () => undefined), coordinator);
  const authorization = new AdmittedPhoneAuthorizationPort(new ClientPhoneAuthorizationAdapter(operations), coordinator);
  // Connects before returning, so that tests can read at once; they script the device's answers
  // through `reader`.
  const reader = await simulated.connect('r1');
  return { ...simulated, reader, coordinator, settings, network, authorization };
}

/**
 * Never rejects, so a test can start an operation, move the clock and only then await the result.
 * A failure of kind `busy` with outcome `failed` gives `busy/failed`; an error of another type
 * gives `foreign: …` and so can't pass for an expected failure.
 */
async function outcomeOf(run: Promise<unknown>): Promise<string> {
  return run.then(
    (value) => (value === undefined ? 'done' : String(value)),
    (error: unknown) => (error instanceof UiOperationFailure ? `${error.kind}/${error.outcome}` : `foreign: ${String(error)}`),
  );
}

const summariesOf = (coordinator: DeviceTaskCoordinator) => coordinator.summaries.map((s) => `${s.kind}:${s.outcome}`);

/** A task that holds the coordinator until released. */
function holdCoordinator(coordinator: DeviceTaskCoordinator, kind: 'visualDownload' | 'deskApply') {
  // The task's promise stays pending until the returned function resolves it, which keeps the
  // coordinator occupied for as long as the test wants.
  const release = deferred<DeviceTaskResult<void>>();
  coordinator.startResult({ target: R1, kind, run: () => release.promise });
  return () => release.resolve(DeviceTaskResult.success());
}

describe('AdmittedDeviceSettingsPort', () => {
  it('serves a read during a running Wi-Fi change and refuses a write busy', async () => {
    const { settings, network, coordinator, reader, clock } = await admitted();
    reader.network.profiles.push({ ssid: 'Office', password: 'battery staple' });
    // A write takes the value read before it, so this read has to come first.
    const hour12 = await settings.read(R1, HOUR12);
    // Left running on purpose: the connect can't finish until the clock is advanced below.
    const joining = outcomeOf(network.connect(R1, 'Office'));
    await settle();
    expect(summariesOf(coordinator)).toEqual(['networkChange:inProgress']);
    // admitted at once; the link answers it in its own time
    const reading = settings.read(R1, HOUR12);
    // Both reads are started while the change is in progress and awaited only after the clock has
    // moved.
    const readingMany = settings.readMany(R1, [HOUR12]);
    expect(await outcomeOf(settings.write(R1, hour12, new BooleanSetting(true)))).toBe('busy/failed');
    await clock.advance(3000);
    expect(await joining).toBe('done');
    // Still false, so the refused write left the setting alone.
    expect((await reading).value).toEqual(new BooleanSetting(false));
    expect((await readingMany).get(HOUR12)?.value).toEqual(new BooleanSetting(false));
    // The value read at the start is still good for this write, since nothing was stored in
    // between.
    expect((await settings.write(R1, hour12, new BooleanSetting(true))).value).toEqual(new BooleanSetting(true));
    // Two writes were asked for but one `settingsSave` is listed: a refusal leaves no summary.
    expect(summariesOf(coordinator)).toEqual(['networkChange:succeeded', 'settingsSave:succeeded']);
  });

  it('passes a write failure of the adapter on and records it on the task', async () => {
    const { settings, coordinator, reader } = await admitted();
    const hour12 = await settings.read(R1, HOUR12);
    // Scripts the reader's answer to the next settings write, so the failure comes from the device
    // and not from the coordinator.
    reader.answerNext(op.settingsWrite.opcode, SimulatedAnswers.rejected(pb.Error.STALE));
    expect(await outcomeOf(settings.write(R1, hour12, new BooleanSetting(true)))).toBe('stale/failed');
    expect(summariesOf(coordinator)).toEqual(['settingsSave:failed']);
  });
});

describe('AdmittedDeviceNetworkPort', () => {
  it.each<{ name: string; change: (port: AdmittedDeviceNetworkPort) => Promise<void> }>([
    { name: 'scan', change: (port) => port.scan(R1) },
    { name: 'save', change: (port) => port.save(R1, 'Home-5G', 'correct horse') },
    { name: 'connect', change: (port) => port.connect(R1, 'Home-5G') },
    { name: 'forget', change: (port) => port.forget(R1, 'Home-5G') },
  ])('runs $name as a networkChange task with its arguments', async ({ name, change }) => {
    const calls: string[] = [];
    const inner: DeviceNetworkPort = {
      scan: async (target) => void calls.push(`scan ${target.identity.bluetoothId}`),
      save: async (target, ssid, password) => void calls.push(`save ${target.identity.bluetoothId} ${ssid} ${password}`),
      connect: async (target, ssid) => void calls.push(`connect ${target.identity.bluetoothId} ${ssid}`),
      forget: async (target, ssid) => void calls.push(`forget ${target.identity.bluetoothId} ${ssid}`),
      // Throws so that a change wrongly routed to a page reader fails the test.
      profiles: () => {
        throw new Error('not a change');
      },
      scanResults: () => {
        throw new Error('not a change');
      },
    };
    const coordinator = new DeviceTaskCoordinator();
    await change(new AdmittedDeviceNetworkPort(inner, coordinator));
    // Picks the expected call by the row's name; for `save` that is `save r1 Home-5G correct
    // horse`. The list of one also proves that the inner port was called exactly once.
    expect(calls).toEqual([{ scan: 'scan r1', save: 'save r1 Home-5G correct horse', connect: 'connect r1 Home-5G', forget: 'forget r1 Home-5G' }[name]]);
    expect(summariesOf(coordinator)).toEqual(['networkChange:succeeded']);
  });

  it('hands out the page readers unchanged, also while a task runs', async () => {
    const reader: PageReader<DeviceNetwork> = { done: true, next: async () => [] };
    const inner = { profiles: () => reader, scanResults: () => reader } as unknown as DeviceNetworkPort;
    const coordinator = new DeviceTaskCoordinator();
    const port = new AdmittedDeviceNetworkPort(inner, coordinator);
    // Never released: if the readers ran as tasks, the two calls below would be refused instead of
    // returning the same object.
    holdCoordinator(coordinator, 'deskApply');
    expect(port.profiles(R1)).toBe(reader);
    expect(port.scanResults(R1)).toBe(reader);
  });

  it('leaves a change whose answer was lost unresolved, so the reader is busy for every later task', async () => {
    const { network, settings, coordinator, reader, clock } = await admitted();
    const hour12 = await settings.read(R1, HOUR12);
    // With no answer from the reader, the save can end only by its timeout.
    reader.answerNext(op.networkSave.opcode, SimulatedAnswers.silent());
    // Must not be awaited here, because the timeout fires only once the fake clock is advanced.
    const saving = outcomeOf(network.save(R1, 'Home-5G', 'correct horse'));
    await clock.advance(60_000);
    expect(await saving).toBe('timeout/needsConfirmation');
    // No task is running any more, so the busy answer below comes from the unresolved target
    // alone.
    expect(coordinator.idle).toBe(true);
    expect(await outcomeOf(settings.write(R1, hour12, new BooleanSetting(true)))).toBe('busy/failed');
    // settled by the re-read that proved it: the reader takes the next task
    network.settle(R1, 'succeeded');
    // Settling rewrites the summary of the existing task instead of adding one, and the refused
    // write is again absent.
    expect([coordinator.hasUnresolvedTarget(R1), summariesOf(coordinator)]).toEqual([false, ['networkChange:succeeded']]);
  });
});

describe('AdmittedPhoneAuthorizationPort.revoke', () => {
  /** An inner port that answers `answer`, or raises it when it is a failure. */
  const answering = (answer: PhoneAuthorization | UiOperationFailure): PhoneAuthorizationPort => ({
    revoke: async () => {
      if (answer instanceof UiOperationFailure) throw answer;
      return answer;
    },
    reconnectAndRead: async () => 'authorized',
  });

  // For a revoke, `authorized` means that it did not happen and becomes a definite failure, while
  // `unknown` stays open for confirmation. The last row throws `busy` from the inner port: unlike
  // a refusal by the coordinator, that leaves a failed task behind.
  it.each<{ answer: PhoneAuthorization | UiOperationFailure; expected: string; summary: string }>([
    { answer: 'revoked', expected: 'revoked', summary: 'networkChange:succeeded' },
    { answer: 'unknown', expected: 'unknown/needsConfirmation', summary: 'networkChange:needsConfirmation' },
    { answer: 'authorized', expected: 'unknown/failed', summary: 'networkChange:failed' },
    { answer: new UiOperationFailure('busy', 'failed'), expected: 'busy/failed', summary: 'networkChange:failed' },
  ])('turns an inner $answer into $expected', async ({ answer, expected, summary }) => {
    const coordinator = new DeviceTaskCoordinator();
    expect(await outcomeOf(new AdmittedPhoneAuthorizationPort(answering(answer), coordinator).revoke(R1))).toBe(expected);
    expect(summariesOf(coordinator)).toEqual([summary]);
  });

  it('leaves an uncertain revoke unresolved: a settings save for that reader is then busy', async () => {
    const { authorization, settings, reader } = await admitted();
    const hour12 = await settings.read(R1, HOUR12);
    reader.answerNext(op.revoke.opcode, SimulatedAnswers.unknown());
    expect(await outcomeOf(authorization.revoke(R1))).toBe('unknown/needsConfirmation');
    // Busy although another port and another task kind are used, because the block belongs to the
    // target.
    expect(await outcomeOf(settings.write(R1, hour12, new BooleanSetting(true)))).toBe('busy/failed');
  });

  it('is refused busy while another task runs, without asking the reader', async () => {
    const { authorization, coordinator, reader } = await admitted();
    holdCoordinator(coordinator, 'deskApply');
    expect(await outcomeOf(authorization.revoke(R1))).toBe('busy/failed');
    // Still authorized, which shows that the revoke never reached the reader.
    expect(reader.phoneAuthorized).toBe(true);
  });
});

describe('AdmittedPhoneAuthorizationPort.reconnectAndRead', () => {
  it('is refused busy during a frame download, leaving the connection alone, and runs once the coordinator is idle', async () => {
    const { authorization, coordinator, client } = await admitted();
    // Serves as a marker of the current connection: the same object means it was left alone, a
    // different one that a reconnect took place.
    const session = client.settings;
    const release = holdCoordinator(coordinator, 'visualDownload');
    expect(await outcomeOf(authorization.reconnectAndRead(R1))).toBe('busy/failed');
    expect(client.settings).toBe(session);
    release();
    // Lets the coordinator take in the released task's result before `idle` is checked.
    await settle();
    expect(coordinator.idle).toBe(true);
    expect(await authorization.reconnectAndRead(R1)).toBe('authorized');
    expect(client.settings).not.toBe(session);
  });

  // The answer is read as the outcome of the earlier revoke: `authorized` proves it failed, and
  // `unknown` proves nothing, so the task stays unresolved.
  it.each<{ answer: PhoneAuthorization; summary: string }>([
    { answer: 'revoked', summary: 'networkChange:succeeded' },
    { answer: 'authorized', summary: 'networkChange:failed' },
    { answer: 'unknown', summary: 'networkChange:needsConfirmation' },
  ])('settles an uncertain revoke by an answer $answer as $summary', async ({ answer, summary }) => {
    const coordinator = new DeviceTaskCoordinator();
    const inner: PhoneAuthorizationPort = { revoke: async () => 'unknown', reconnectAndRead: async () => answer };
    const port = new AdmittedPhoneAuthorizationPort(inner, coordinator);
    // Rejects with `needsConfirmation`; the rejection is dropped because only the unresolved task
    // it leaves matters here.
    await port.revoke(R1).catch(() => undefined);
    // Where `revoke` throws for `unknown` and `authorized`, this method returns each answer as it
    // is.
    expect(await port.reconnectAndRead(R1)).toBe(answer);
    expect(summariesOf(coordinator)).toEqual([summary]);
  });

  it('lets the reader take a settings save again once the reconnect found an uncertain revoke not done', async () => {
    const { authorization, settings, reader } = await admitted();
    const hour12 = await settings.read(R1, HOUR12);
    reader.answerNext(op.revoke.opcode, SimulatedAnswers.unknown());
    await authorization.revoke(R1).catch(() => undefined);
    expect(await authorization.reconnectAndRead(R1)).toBe('authorized');
    // Read anew after the reconnect; the equal revision shows that the setting did not change
    // meanwhile.
    const fresh = await settings.read(R1, HOUR12);
    expect(fresh.persistedRevision).toBe(hour12.persistedRevision);
    // Succeeds only because the reconnect settled the revoke; otherwise this write would be busy,
    // as in the revoke test above.
    expect((await settings.write(R1, fresh, new BooleanSetting(true))).value).toEqual(new BooleanSetting(true));
  });

  it('runs outside the coordinator: it leaves no task summary', async () => {
    const coordinator = new DeviceTaskCoordinator();
    // Answers `revoked` for this exact object alone, so the result also proves that the target is
    // passed on unchanged.
    const inner: PhoneAuthorizationPort = { revoke: async () => 'revoked', reconnectAndRead: async (target: DeviceTarget) => (target === R1 ? 'revoked' : 'authorized') };
    expect(await new AdmittedPhoneAuthorizationPort(inner, coordinator).reconnectAndRead(R1)).toBe('revoked');
    // Empty, as there was no uncertain revoke to settle and the reconnect opens no task of its
    // own, even though a running task can refuse it.
    expect(coordinator.summaries).toEqual([]);
  });
});
