/*
 * Runs the settings controller through saves, conflicts and refused reads against a simulated
 * reader, with the client and settings adapters in between. Each test gets its own controller from
 * `controlled`, scripts how the reader treats the next write or read, and then moves the simulated
 * clock, since read-backs and the follow-up of pending rows wait on it. Results are compared in
 * the controller's state, in the ordered outcome strings and, for plain saves, in the value the
 * reader holds. Controllers and clients are collected at module level and torn down after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import type { SimulatedApply } from '../../../simulator/device/simulated_settings';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientSettingsAdapter } from '../adapters/client_settings_adapter';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { BooleanSetting } from '../contracts/setting_value';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { SettingsController } from './settings_controller';
import { validateSettingsCompound } from './settings_validation';

/**
 * The reader's settings are looked up by these codes, while the controller takes the keys `hour12`
 * and `dark`; a test must pair them correctly.
 */
const HOUR12 = 0x0101;
const DARK = 0x0501;
const target = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const clients: InterconnectClient[] = [];
const controllers: SettingsController[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is disposed again
  // after the next test. Controllers go first because they still work through the clients closed
  // below.
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const client of clients.splice(0)) await client.close();
});

/** A settings controller over the real adapters and the simulated reader "r1", loaded and read. */
async function controlled() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const operations = new ClientOperationAdapter(simulated.client, () => undefined);
  const settings = new ClientSettingsAdapter(operations, () => undefined, () => undefined, () => undefined);
  const mutations = new DeviceMutations();
  // The annotation is needed because `validate` names `controller` inside its own initializer.
  const controller: SettingsController = new SettingsController({
    mutations,
    port: new AdmittedDeviceSettingsPort(settings, new DeviceTaskCoordinator()),
    target,
    // Bindings are looked up at each call, so validation uses the catalogue that `refresh` loads
    // later. Calling this during construction would throw, as the constant is not yet assigned.
    validate: (value) => validateSettingsCompound(value, controller.bindings),
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: simulated.link,
  });
  controllers.push(controller);
  const outcomes: string[] = [];
  // A failure adds its kind after a slash, as in `hour12:needsConfirmation/protocol`; without one
  // the string ends at the state, as in `hour12:applied`.
  controller.outcomes.subscribe((outcome) => outcomes.push(`${outcome.key}:${outcome.result.state}${outcome.result.failure ? `/${outcome.result.failure.kind}` : ''}`));
  const reader = await simulated.connect('r1');
  await controller.refresh();
  // The count rises only when every bound setting was read, so each test starts with baselines; a
  // write without one ends as `stale`.
  expect(controller.state.completedRefreshes).toBe(1);
  return { ...simulated, reader, controller, mutations, outcomes };
}

const resultOf = (controller: SettingsController, key: string) => controller.state.results.get(key)?.state ?? 'none';
/**
 * Returns the reader's own entry, so setting `apply` on it changes how the reader behaves.
 */
const held = (reader: SimulatedReader, code: number) => reader.settings.settings.get(code)!;

describe('SettingsController against the simulated reader', () => {
  // With the writer's default pacing, three read-backs 120 ms apart end at about 360 ms. Five
  // reads or 2000 ms outlast them, so those rows report `pendingApplication` first and `applied`
  // from a follow-up read, for the timed row at about 360 + 500 + 1000 + 2000 = 3860 ms.
  it.each<{ name: string; key: string; code: number; apply: SimulatedApply; result: string; outcomes: string[] }>([
    { name: 'applied at once', key: 'hour12', code: HOUR12, apply: 'immediate', result: 'applied', outcomes: ['hour12:applied'] },
    {
      name: 'pending for five reads, then applied',
      key: 'dark',
      code: DARK,
      apply: { afterReads: 5 },
      result: 'applied',
      outcomes: ['dark:pendingApplication', 'dark:applied'],
    },
    {
      name: 'pending for two seconds, then applied',
      key: 'dark',
      code: DARK,
      apply: { afterMs: 2000 },
      result: 'applied',
      outcomes: ['dark:pendingApplication', 'dark:applied'],
    },
    { name: 'refused with an apply error', key: 'dark', code: DARK, apply: { refused: pb.Error.IO }, result: 'applyFailed', outcomes: ['dark:applyFailed'] },
  ])('saves a value $name', async ({ key, code, apply, result, outcomes: expected }) => {
    const { controller, reader, clock, outcomes } = await controlled();
    held(reader, code).apply = apply;
    // Not awaited yet: a pending save waits on the simulated clock, which moves only in the next
    // step.
    const saving = controller.submit(key, new BooleanSetting(true));
    await clock.advance(10_000);
    await saving;
    expect(resultOf(controller, key)).toBe(result);
    expect(outcomes).toEqual(expected);
    // Holds for the refused row too: the reader stored the value and failed only to apply it.
    expect(controller.value(key)).toEqual(new BooleanSetting(true));
    expect(held(reader, code).value.value).toEqual({ case: 'boolean', value: true });
    // The default follow-up schedule adds up to 360,500 ms, so 400,000 ms outlasts it and a
    // leftover wait would show in the count.
    await clock.advance(400_000);
    expect(clock.pending).toBe(0);
  });

  it('ends needsConfirmation when the reader stores another value, and keeps the device value once resolved', async () => {
    const { controller, reader, mutations, outcomes } = await controlled();
    // The answer carries `false` where `true` was sent; the writer treats that mismatch as a
    // `protocol` failure needing confirmation and leaves the baseline alone.
    reader.settings.coerceNextWrite(HOUR12, { case: 'boolean', value: false });
    await controller.submit('hour12', new BooleanSetting(true));
    expect([resultOf(controller, 'hour12'), outcomes]).toEqual(['needsConfirmation', ['hour12:needsConfirmation/protocol']]);
    // A fresh object stands for another owner, which is kept out until the unresolved row is
    // settled.
    const other = {};
    expect(mutations.available(other)).toBe(false);
    await controller.readback('hour12');
    controller.resolve('hour12');
    expect([resultOf(controller, 'hour12'), controller.value('hour12'), mutations.available(other)]).toEqual(['none', new BooleanSetting(false), true]);
    // Revision 2 can only come from the read-back, since the mismatched answer was not taken as a
    // baseline.
    expect(controller.baseline('hour12')?.persistedRevision).toBe(2n);
  });

  it('turns a pending row into conflict when the reader changes the value by itself', async () => {
    const { controller, reader, clock, outcomes } = await controlled();
    held(reader, DARK).apply = 'later';
    const saving = controller.submit('dark', new BooleanSetting(true));
    // 400 ms covers the three read-backs (360 ms) but stops before the first follow-up at about
    // 860 ms.
    await clock.advance(400);
    await saving;
    expect(resultOf(controller, 'dark')).toBe('pendingApplication');
    reader.settings.changeOnDevice(DARK, { case: 'boolean', value: false });
    // Now at 1000 ms, past that follow-up, whose read finds the changed value.
    await clock.advance(600);
    expect(resultOf(controller, 'dark')).toBe('conflict');
    expect(controller.state.deviceValues.get('dark')?.value).toEqual(new BooleanSetting(false));
    expect(outcomes).toEqual(['dark:pendingApplication', 'dark:conflict']);
  });

  it('refuses a read of a revision older than the one last given as stale, keeping the baseline', async () => {
    const { controller, reader, clock } = await controlled();
    const saving = controller.submit('hour12', new BooleanSetting(true));
    await clock.advance(0);
    await saving;
    const baseline = controller.baseline('hour12');
    reader.settings.answerNextReadOlder(HOUR12);
    // Forced, because a visible key that already has a baseline is otherwise skipped.
    await controller.readVisible(['hour12'], { refresh: true });
    expect(controller.state.readFailures.get('hour12')?.kind).toBe('stale');
    // Compared by identity: a refused read must leave the very same snapshot in place.
    expect(controller.baseline('hour12')).toBe(baseline);
    // Only one read was scripted as older, so this one is accepted and clears the failure.
    await controller.readVisible(['hour12'], { refresh: true });
    expect(controller.state.readFailures.has('hour12')).toBe(false);
  });
});
