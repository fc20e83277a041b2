/*
 * Drives the account binding controller through scripted host and device ports and a fake clock,
 * so a test decides what each side answers, when a held answer arrives and when time passes. A
 * test connects a device, then either calls `add` or fires the device's watch callback, which
 * starts a reconciliation. Results are read from the phase and `canAdd` of an entry, the immutable
 * state, and counts of notices, reads, binds and confirmations. Watch callbacks are not awaited by
 * the controller, so a test has to let pending promises settle before it checks what a
 * reconciliation did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { AccountBindFailed, AccountBound } from './account_bind_outcome';
import { AccountBindingController } from './account_binding_controller';
import { ScriptedClientAccount, ScriptedHostAccount, anEntry, facts } from './testing/scripted_account_ports';

/**
 * Kept at module level so the hook below can dispose whatever the last `setUp` built. Tests that
 * dispose the controller themselves are fine, because a second `dispose` returns at once.
 */
let controller: AccountBindingController | undefined;
afterEach(() => controller?.dispose());

function setUp() {
  const clock = new FakeClock();
  const host = new ScriptedHostAccount();
  const device = new ScriptedClientAccount();
  controller = new AccountBindingController({ host, device, clock: interconnectClockOf(clock) });
  let notices = 0;
  // Counts every notification from here on, so tests can tell a silent early return from one that
  // told the listeners.
  controller.addListener(() => notices++);
  return { clock, host, device, controller, notices: () => notices };
}

/**
 * `paired` and `inCloud` share one Bluetooth id on purpose. The controller keys its state by that
 * id but judges account membership by the entry it is handed, so the two can read differently at
 * the same moment.
 */
const paired = anEntry({ bluetoothId: 'bt-1' });
const inCloud = anEntry({ bluetoothId: 'bt-1', cloudId: 'rec-bt-1' });
const unpaired = anEntry({ bluetoothId: null, cloudId: 'cloud-9' });

describe('AccountBindingController.phaseFor and canAdd', () => {
  type Arrange = (s: ReturnType<typeof setUp>) => Promise<void> | void;
  // Runs one full reconciliation with the given facts. With `supported` false the controller
  // returns before it reads, so the scripted facts never reach its state and the phase comes from
  // the support flag alone.
  const reconcileWith =
    (binding: 'unknown' | 'unbound' | 'bound', supported = true): Arrange =>
    async ({ device }) => {
      device.connect('bt-1', supported);
      device.infoAnswer = () => Promise.resolve(facts(binding));
      device.fire();
      await settle();
    };

  it.each<{ name: string; entry: InterconnectDirectoryEntry; arrange: Arrange; phase: string | undefined; canAdd: boolean }>([
    { name: 'no paired record', entry: unpaired, arrange: () => undefined, phase: undefined, canAdd: false },
    { name: 'in the account', entry: inCloud, arrange: ({ device }) => device.connect('bt-1'), phase: undefined, canAdd: false },
    { name: 'no facts, not connected', entry: paired, arrange: () => undefined, phase: 'offline', canAdd: false },
    { name: 'no facts, connected and offering binding', entry: paired, arrange: ({ device }) => device.connect('bt-1'), phase: 'offline', canAdd: true },
    { name: 'connected to another device', entry: paired, arrange: ({ device }) => device.connect('bt-2'), phase: 'offline', canAdd: false },
    { name: 'facts unbound', entry: paired, arrange: reconcileWith('unbound'), phase: 'offline', canAdd: true },
    { name: 'facts unknown', entry: paired, arrange: reconcileWith('unknown'), phase: 'offline', canAdd: true },
    { name: 'facts bound elsewhere', entry: paired, arrange: reconcileWith('bound'), phase: 'otherAccount', canAdd: true },
    { name: 'bound elsewhere, then seen without binding support', entry: paired, arrange: reconcileWith('bound', false), phase: 'unsupported', canAdd: false },
    {
      name: 'an add running',
      entry: paired,
      arrange: ({ device, host, controller }) => {
        device.connect('bt-1');
        // The held bind never resolves here, so the device stays in `adding`. That is set before
        // the first await in `add`, which is why the call needs neither awaiting nor settling.
        host.holdBinds();
        void controller.add(paired);
      },
      phase: 'linking',
      canAdd: false,
    },
    {
      name: 'the settle window after a bind',
      entry: paired,
      arrange: async ({ device, controller }) => {
        device.connect('bt-1');
        // The add has finished and left `adding`, and the clock has not moved, so the settle timer
        // alone gives `linking` and blocks another add.
        await controller.add(paired);
      },
      phase: 'linking',
      canAdd: false,
    },
  ])('$name: phase $phase, canAdd $canAdd', async ({ entry, arrange, phase, canAdd }) => {
    const s = setUp();
    await arrange(s);
    expect(s.controller.phaseFor(entry)).toBe(phase);
    expect(s.controller.canAdd(entry)).toBe(canAdd);
  });
});

describe('AccountBindingController.add', () => {
  it.each([
    { name: 'without a paired record', entry: unpaired },
    { name: 'already in the account', entry: inCloud },
  ])('gives none $name, without a notice or a read', async ({ entry }) => {
    const { controller, device, notices } = setUp();
    device.connect('bt-1');
    await expect(controller.add(entry)).resolves.toBeUndefined();
    expect(notices()).toBe(0);
    expect(device.infoReads).toBe(0);
  });

  it('gives none after one notice for a paired device that is not the connected one', async () => {
    const { controller, device, notices } = setUp();
    device.connect('bt-2');
    await expect(controller.add(paired)).resolves.toBeUndefined();
    // The entry passes the first check, having a record and no cloud entry, but 'bt-1' is not
    // connected. `canAdd` is therefore false and `add` notifies once before it gives up, so that
    // the page can redraw.
    expect(notices()).toBe(1);
    expect(device.infoReads).toBe(0);
  });

  it('sends the six facts and the record name, and reads linking for 15 s after the bind', async () => {
    const { controller, device, host, clock } = setUp();
    device.connect('bt-1');
    const outcome = await controller.add(anEntry({ bluetoothId: 'bt-1', name: 'Kitchen' }));
    expect(outcome).toEqual(new AccountBound(true));
    expect(host.binds).toEqual([{ request: facts().request, name: 'Kitchen' }]);
    // Spreading the keys into an array checks their order as well, which comparing two maps would
    // not.
    expect([...host.binds[0]!.request.keys()]).toEqual(['brand', 'device_type', 'version', 'device_id', 'ble_name', 'ble_mac']);
    expect(device.confirms).toBe(1);
    // With `adding` empty, the `linking` read below can only come from the settle window.
    expect(controller.state.adding.size).toBe(0);
    // The window is 15,000,000 µs, or 15,000 ms. After 14,999 ms the timer is still pending, and
    // the one further millisecond fires it.
    clock.tick(14_999);
    expect(controller.phaseFor(paired)).toBe('linking');
    clock.tick(1);
    // the device confirmed its binding: bound, yet not listed by the account
    expect(controller.phaseFor(paired)).toBe('otherAccount');
    expect(clock.pending).toBe(0);
  });

  it('ends the settle window early when the refreshed directory lists the device', async () => {
    const { controller, device, clock } = setUp();
    device.connect('bt-1');
    let refreshes = 0;
    // Stands in for a page that redraws from the fresh directory. Tracking an entry that has a
    // cloud side cancels the timer under 'bt-1' while `add` is still waiting for the refresh.
    controller.attachDirectory(async () => {
      refreshes++;
      controller.track(inCloud);
    });
    await controller.add(paired);
    expect(refreshes).toBe(1);
    expect(clock.pending).toBe(0);
    // `paired` still has no cloud side, and the confirmed facts say bound, so with the timer gone
    // it reads `otherAccount` without any tick of the clock.
    expect(controller.phaseFor(paired)).toBe('otherAccount');
    expect(controller.phaseFor(inCloud)).toBeUndefined();
  });

  it('ignores a failing directory refresh', async () => {
    const { controller, device } = setUp();
    device.connect('bt-1');
    // The refresh has its own try block after the bind. If it shared the one around the host
    // exchange, this rejection would turn a finished bind into a `network` failure.
    controller.attachDirectory(() => Promise.reject(new Error('host gone')));
    await expect(controller.add(paired)).resolves.toEqual(new AccountBound(true));
  });

  it.each([
    { name: 'an empty "ble_mac"', arrange: (device: ScriptedClientAccount) => (device.infoAnswer = () => Promise.resolve(facts('unbound', { ble_mac: '' }))) },
    { name: 'a failed read of the facts', arrange: (device: ScriptedClientAccount) => (device.infoAnswer = () => Promise.reject(new Error('timeout'))) },
    {
      name: 'a read that throws at once',
      arrange: (device: ScriptedClientAccount) =>
        (device.infoAnswer = () => {
          // Throws before any promise exists. `readInfo` makes the call inside its try block, so
          // this ends the same way as a rejected read.
          throw new Error('no session');
        }),
    },
  ])('fails with device for $name, without asking the host', async ({ arrange }) => {
    const { controller, device, host } = setUp();
    device.connect('bt-1');
    arrange(device);
    await expect(controller.add(paired)).resolves.toEqual(new AccountBindFailed('device', '', false));
    expect(host.binds).toEqual([]);
    // The failed add has left `adding` and started no timer, so the phase falls back to the facts,
    // which are unbound or absent here.
    expect(controller.phaseFor(paired)).toBe('offline');
  });

  it('passes a refusal of the host on unchanged, with no settle window', async () => {
    const { controller, device, host, clock } = setUp();
    device.connect('bt-1');
    const refusal = new AccountBindFailed('quota', 'too many', true);
    host.bindAnswer = () => Promise.resolve(refusal);
    // Checks identity, not equality: the host's own outcome object must come back, with its code,
    // message and flag intact.
    await expect(controller.add(paired)).resolves.toBe(refusal);
    expect(clock.pending).toBe(0);
    // Nothing may linger after a refusal, so the user can try again at once.
    expect(controller.canAdd(paired)).toBe(true);
  });

  it('turns a failed host exchange into network', async () => {
    const { controller, device, host } = setUp();
    device.connect('bt-1');
    host.bindAnswer = () => Promise.reject(new Error('stale account reply'));
    await expect(controller.add(paired)).resolves.toEqual(new AccountBindFailed('network', '', false));
    expect(controller.state.adding.size).toBe(0);
  });

  it('keeps a device whose bound notice failed in confirming, and sends it again on the next reconciliation', async () => {
    const { controller, device } = setUp();
    device.connect('bt-1');
    // The host has bound the device by the time this fails. The add still succeeds, and only the
    // `confirming` mark remembers that the device was not told.
    device.confirmAnswer = () => Promise.reject(new Error('timeout'));
    await controller.add(paired);
    expect(controller.state.confirming.has('bt-1')).toBe(true);
    // A reconciliation sends the notice only for a device whose tracked entry is in the account,
    // so without this line the retry would not happen.
    controller.track(inCloud);
    device.confirmAnswer = () => Promise.resolve(facts('bound'));
    device.fire();
    await settle();
    expect(device.confirms).toBe(2);
    expect(controller.state.confirming.size).toBe(0);
  });

  it('refuses a second add of a device while one runs', async () => {
    const { controller, device, host } = setUp();
    device.connect('bt-1');
    // Holding the host's answer keeps the first add running while the second is tried. The second
    // finds the id in `adding` and gives none without reaching the host.
    const held = host.holdBinds();
    const first = controller.add(paired);
    await expect(controller.add(paired)).resolves.toBeUndefined();
    held.resolve(new AccountBound(false));
    await expect(first).resolves.toEqual(new AccountBound(false));
    expect(host.binds).toHaveLength(1);
  });
});

describe('AccountBindingController reconciliation', () => {
  it('sends the bound notice once per connection for a listed device that reads unknown', async () => {
    const { controller, device } = setUp();
    controller.track(inCloud);
    device.infoAnswer = () => Promise.resolve(facts('unknown'));
    // The device still reads unknown after being told. Nothing in its facts would stop a second
    // notice, so the test depends on `autoConfirmed` alone.
    device.confirmAnswer = () => Promise.resolve(facts('unknown'));
    device.connect('bt-1');
    device.fire();
    await settle();
    // a new account revision in the same connection
    device.fire();
    await settle();
    expect(device.confirms).toBe(1);
    // The disconnect must be fired too. The reconciliation then sees the connected id change and
    // empties `autoConfirmed`; unseen, the same id would look like one unbroken connection.
    device.connect(undefined);
    device.fire();
    device.connect('bt-1');
    device.fire();
    await settle();
    expect(device.confirms).toBe(2);
  });

  it('leaves an unbound device alone, and one not in the account', async () => {
    const { controller, device } = setUp();
    controller.track(inCloud);
    device.connect('bt-1');
    device.fire();
    await settle();
    // Replaces the tracked entry of 'bt-1' with one outside the account. The first round was
    // skipped for its unbound facts, this one for the missing cloud side.
    controller.track(paired);
    device.infoAnswer = () => Promise.resolve(facts('unknown'));
    device.fire();
    await settle();
    expect(device.infoReads).toBe(2);
    expect(device.confirms).toBe(0);
  });

  it('drops a reconciliation that comes while one reads, and skips a device being added', async () => {
    const { controller, device, host } = setUp();
    device.connect('bt-1');
    // Keeps the first read open, so the second `fire` arrives while `reconciling` is set and is
    // dropped without a read.
    const read = deferred<ReturnType<typeof facts>>();
    device.infoAnswer = () => read.promise;
    device.fire();
    device.fire();
    read.resolve(facts('bound'));
    await settle();
    expect(device.infoReads).toBe(1);
    expect(controller.phaseFor(paired)).toBe('otherAccount');

    device.infoAnswer = () => Promise.resolve(facts());
    host.holdBinds();
    void controller.add(paired);
    // Lets the add finish its own read, the second in total, and stop at the held bind. The `fire`
    // that follows must not add a third.
    await settle();
    device.fire();
    await settle();
    expect(device.infoReads).toBe(2);
  });

  it('notes a connected device without binding support as unsupported and reads nothing', async () => {
    const { controller, device, notices } = setUp();
    device.connect('bt-1', false);
    device.fire();
    await settle();
    expect(controller.phaseFor(paired)).toBe('unsupported');
    expect(device.infoReads).toBe(0);
    // the new connected device, then its support
    expect(notices()).toBe(2);
  });
});

describe('AccountBindingController.renamed', () => {
  // Rows with an empty `sent` must return before the host is asked. '  Study  ' goes out as
  // 'Study', while '   ' trims to nothing and counts as blank.
  it.each([
    { title: 'gives the host the trimmed name', entry: inCloud, name: '  Study  ', answer: true, result: true, sent: [{ deviceId: 'rec-bt-1', nickname: 'Study' }] },
    { title: 'gives false without a cloud id', entry: paired, name: 'Study', answer: true, result: false, sent: [] },
    { title: 'gives false for a blank name', entry: inCloud, name: '   ', answer: true, result: false, sent: [] },
    { title: 'gives the host\'s false', entry: inCloud, name: 'Study', answer: false, result: false, sent: [{ deviceId: 'rec-bt-1', nickname: 'Study' }] },
  ])('$title', async ({ entry, name, answer, result, sent }) => {
    const { controller, host } = setUp();
    host.updateAnswer = () => Promise.resolve(answer);
    await expect(controller.renamed(entry, name)).resolves.toBe(result);
    expect(host.renames).toEqual(sent);
  });

  it('gives false when the host exchange fails', async () => {
    const { controller, host } = setUp();
    // `renamed` awaits the host inside its try block. Returning the bare promise would let this
    // rejection escape to the caller.
    host.updateAnswer = () => Promise.reject(new Error('stale account reply'));
    await expect(controller.renamed(inCloud, 'Study')).resolves.toBe(false);
  });
});

describe('AccountBindingController.dispose', () => {
  it('lets a running add answer its outcome without a notice, and leaves no timer or watch', async () => {
    const { controller, device, host, clock, notices } = setUp();
    device.connect('bt-1');
    const held = host.holdBinds();
    const adding = controller.add(paired);
    // Brings the add as far as the held bind, so its earlier notices are already in `before` and
    // the disposal falls in the middle of the host exchange.
    await settle();
    const before = notices();
    controller.dispose();
    held.resolve(new AccountBound(true));
    await expect(adding).resolves.toEqual(new AccountBound(true));
    expect(notices()).toBe(before);
    // The bind succeeds after the disposal, yet `startSettle` sees the disposed controller and
    // schedules nothing.
    expect(clock.pending).toBe(0);
    expect(device.watching).toBe(0);
  });

  it('cancels a settle window', async () => {
    const { controller, device, clock } = setUp();
    device.connect('bt-1');
    await controller.add(paired);
    // Makes sure that a timer exists, so the zero after `dispose` shows a cancellation.
    expect(clock.pending).toBe(1);
    controller.dispose();
    expect(clock.pending).toBe(0);
  });
});
