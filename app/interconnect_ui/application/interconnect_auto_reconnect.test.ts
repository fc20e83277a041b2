/*
 * Runs the automatic reconnect against a scripted reader on a fake clock and checks when it tries
 * and whether it ends up blocked. The operations link it to the directory: an attempt logs its
 * time and raises the connect failure, and the predicates sort that error into a block, a strike
 * or a plain retry. Phase changes of the scripted connection flow back in, so a drop can start the
 * next try. The table covers whole timelines; the separate cases hold a try open or lift a block.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import { DeviceReconnectController } from './device_reconnect_controller';
import { InterconnectAutoReconnect, type InterconnectAutoReconnectOperations } from './interconnect_auto_reconnect';
import { interconnectPairingIssueOf } from './interconnect_pairing_issue_of';
import { aRecord, createDirectoryFixture, directoryReconnect } from './testing/directory_fixture';

type Action = 'resume' | 'background' | 'begin' | 'beginReset' | 'present' | 'drop' | 'unreachable';

/**
 * Built anew for each try. In the cases below it leads to a retry and neither strikes nor blocks.
 */
const unreachable = () => new PlatformException('connect_failed', 'out of range');
const removed = () => new PlatformException('pairing_removed', 'removed on the reader');

/**
 * The page's automatic reconnect over a directory with the one record A: the operations the
 * composition gives, small, over the directory and the scripted connection, with the reader's
 * answers scripted per case. Each try is noted with its time.
 */
async function setup(answers: readonly (InterconnectDeviceRecord | Error)[], fallback: () => InterconnectDeviceRecord | Error) {
  const fixture = await createDirectoryFixture([aRecord('A')]);
  const { clock, link, connection, directory, ledger } = fixture;
  // Copied, so that using the list up cannot change the case table. These answers come first, the
  // fallback after them.
  connection.identities.set('bt-A', [...answers]);
  connection.fallback = fallback;
  const reconnect = new DeviceReconnectController(directoryReconnect(fixture), { load: async () => new Set(), save: async () => undefined });
  const tries: number[] = [];
  let connectNows = 0;
  const operations: InterconnectAutoReconnectOperations = {
    async attempt(reason) {
      // Noted before connecting, so a try that fails or never returns is still counted.
      tries.push(clock.now());
      await directory.connectSelected(reason, true);
      const selected = directory.selected;
      if (selected !== undefined && connection.connectedId !== undefined) reconnect.reset(selected.id);
      else if (directory.lastConnectError !== undefined) throw directory.lastConnectError;
    },
    // The first check is needed: with no link and no selected record both sides of the comparison
    // are undefined and would count as connected.
    connected: () => connection.connectedId !== undefined && connection.connectedId === directory.selected?.record?.bluetoothId,
    canAttempt: () => !directory.connecting && !connection.busy && directory.selected?.record !== undefined,
    // An error without a pairing issue falls back to text that is not in the list, so it does not
    // block.
    blocks: (error) => ['removedOnDevice', 'rejected'].includes(interconnectPairingIssueOf(error) ?? ''),
    strikes: (error) => error instanceof InterconnectIncompatible,
    onBlocked(error) {
      const issue = interconnectPairingIssueOf(error);
      if (directory.selected !== undefined && issue !== undefined) reconnect.reportPairingIssue(directory.selected.id, issue);
    },
    disconnect: () => connection.disconnect(),
    connectNow: () => {
      connectNows++;
      return directory.connectSelected();
    },
    finishLedger: () => ledger.finishConnectionFailure(false),
  };
  const auto = new InterconnectAutoReconnect(operations, link);
  // Drops reach the reconnect this way; the drop action itself touches only the connection.
  connection.onPhase = (phase) => auto.connectionChanged(phase);
  const act: Record<Action, () => void> = {
    resume: () => auto.setActive(true),
    background: () => auto.setActive(false),
    begin: () => auto.begin(),
    beginReset: () => auto.begin(true),
    present: () => auto.devicePresent(),
    drop: () => connection.drop(),
    unreachable: () => (connection.fallback = unreachable),
  };
  return { ...fixture, auto, reconnect, tries, act, connectNows: () => connectNows };
}

describe('InterconnectAutoReconnect', () => {
  // Step times and tries are readings of the fake clock in milliseconds, and the outcome is read
  // at 90 s. In the first case the wait doubles after each failure: 300 + 1000 = 1300, + 2000 =
  // 3300, + 4000 = 7300.
  it.each([
    {
      name: 'resumed with the reader unreachable: tries after 300 ms, then 1, 2 and 4 s after each failure, nothing after the window',
      answers: [],
      fallback: unreachable,
      steps: [{ at: 0, action: 'resume' }],
      tries: [300, 1300, 3300, 7300],
      outcome: { blocked: false, strikes: 0, issue: undefined },
    },
    {
      name: 'a link that drops 5 s after ready strikes and is retried after 1 s; the third such drop blocks as incompatible',
      answers: [],
      // Each try connects. The links made at 300, 6300 and 12,300 are each dropped 5 s later, and
      // the first two drops are retried after 1 s. The third strike, at 17,300, blocks, so there
      // is no try at 18,300.
      fallback: () => aRecord('A'),
      steps: [
        { at: 0, action: 'resume' },
        { at: 5300, action: 'drop' },
        { at: 11_300, action: 'drop' },
        { at: 17_300, action: 'drop' },
      ],
      tries: [300, 6300, 12_300],
      outcome: { blocked: true, strikes: 3, issue: 'incompatible' },
    },
    {
      name: 'a ready link that lasts 31 s resets the strikes: the drop after it is no strike',
      answers: [],
      // Two short drops leave two strikes, but the link made at 12,300 lasts until 43,300, which
      // is 31 s. That clears them, so the drop is retried at 44,300 instead of blocking.
      fallback: () => aRecord('A'),
      steps: [
        { at: 0, action: 'resume' },
        { at: 5300, action: 'drop' },
        { at: 11_300, action: 'drop' },
        { at: 43_300, action: 'drop' },
      ],
      tries: [300, 6300, 12_300, 44_300],
      outcome: { blocked: false, strikes: 0, issue: undefined },
    },
    {
      name: 'a pairing removed on the reader blocks without retries',
      answers: [removed()],
      fallback: unreachable,
      steps: [{ at: 0, action: 'resume' }],
      tries: [300],
      outcome: { blocked: true, strikes: 0, issue: 'removedOnDevice' },
    },
    {
      name: 'begin() while blocked does nothing; begin(reset) opens a window of tries',
      answers: [removed()],
      fallback: unreachable,
      steps: [
        { at: 0, action: 'resume' },
        { at: 1000, action: 'begin' },
        { at: 2000, action: 'beginReset' },
      ],
      tries: [300, 2000, 3000, 5000, 9000],
      outcome: { blocked: false, strikes: 0, issue: 'removedOnDevice' },
    },
    {
      name: 'the user\'s pick clears the strikes earned before it: a short drop after it is retried, not the blocking third strike',
      answers: [new InterconnectIncompatible('identity_capability'), new InterconnectIncompatible('identity_capability')],
      // The two incompatible answers at 300 and 1300 earn two strikes. The reset at 2000 clears
      // them and connects, so the drop at 7000 is strike one and is retried at 8000; without the
      // clearing it would be the third and block.
      fallback: () => aRecord('A'),
      steps: [
        { at: 0, action: 'resume' },
        { at: 2000, action: 'beginReset' },
        { at: 7000, action: 'drop' },
      ],
      tries: [300, 1300, 2000, 8000],
      // the link from 8 s on lasts past 30 s: the drop's strike is cleared by the end
      outcome: { blocked: false, strikes: 0, issue: undefined },
    },
    {
      name: 'devicePresent() before any lifecycle report does nothing',
      answers: [],
      fallback: unreachable,
      steps: [
        { at: 0, action: 'present' },
        { at: 100, action: 'begin' },
      ],
      tries: [],
      outcome: { blocked: false, strikes: 0, issue: undefined },
    },
    {
      name: 'a sighting of the selected device opens a window and tries at once',
      answers: [],
      fallback: unreachable,
      steps: [
        { at: 0, action: 'background' },
        { at: 0, action: 'resume' },
        { at: 20_000, action: 'present' },
      ],
      tries: [300, 1300, 3300, 7300, 20_000, 21_000, 23_000, 27_000],
      outcome: { blocked: false, strikes: 0, issue: undefined },
    },
    {
      name: 'in the background a drop tries once at once and is not retried',
      answers: [aRecord('A')],
      fallback: unreachable,
      steps: [
        { at: 0, action: 'resume' },
        { at: 1000, action: 'background' },
        { at: 20_000, action: 'drop' },
      ],
      tries: [300, 20_000],
      outcome: { blocked: false, strikes: 0, issue: undefined },
    },
  ] as const)('$name', async ({ answers, fallback, steps, tries, outcome }) => {
    const { clock, auto, reconnect, act, tries: seen } = await setup(answers, fallback);
    for (const step of steps) {
      // The clock advances by a span while steps give absolute times, so the present time is taken
      // off. Steps that share a time advance by 0 and run in the listed order.
      await clock.advance(step.at - clock.now());
      act[step.action]();
    }
    // Far enough past the last step for a link made at 44,300 to outlast the 30 s that clear
    // strikes.
    await clock.advance(90_000 - clock.now());
    expect(seen).toEqual(tries);
    // The pairing issue is read from the reconnect controller, where onBlocked reports it. It can
    // outlive the block: after begin(reset) the tries fail as unreachable, no link resets the
    // controller, and removedOnDevice remains.
    expect({ blocked: auto.state.blocked, strikes: auto.state.strikes, issue: reconnect.pairingIssueFor('A') }).toEqual(outcome);
    expect(auto.trying).toBe(false);
    auto.dispose();
    // A timer left behind by dispose would show up here as pending.
    expect(clock.pending).toBe(0);
  });

  it('cuts a try still running when the window ends: the ledger is finished and neither strike nor block follows', async () => {
    const { clock, auto, connection, ledger, tries } = await setup([], () => new InterconnectIncompatible('identity_capability'));
    // the reader never answers: the try runs until the window's end disconnects it
    let cutTry!: (error: Error) => void;
    // Replaces the scripted answers with a promise that stays open; its reject is kept so that
    // disconnecting can end the try.
    connection.identify = (bluetoothId) => {
      connection.identified.push(bluetoothId);
      return new Promise((_, reject) => (cutTry = reject));
    };
    // The cut try fails with an error that the strikes operation would count, so a strike total of
    // 0 shows that a try ended by the window is not judged. The optional call allows a disconnect
    // before the first try.
    connection.disconnect = async () => cutTry?.(new InterconnectIncompatible('identity_capability'));
    auto.setActive(true);
    await clock.advance(15_000);
    expect(ledger.calls.filter((call) => call === 'finish connect')).toHaveLength(1);
    await clock.advance(60_000);
    // The clock now stands at 75 s, so the cut try was not followed by another.
    expect(tries).toEqual([300]);
    expect(auto.state).toEqual({ trying: false, blocked: false, strikes: 0 });
  });

  it('hands a begin() during a running try to the directory instead of starting a second one', async () => {
    const { clock, auto, connection, tries, connectNows } = await setup([], unreachable);
    let release!: () => void;
    const identify = connection.identify.bind(connection);
    connection.identify = async (bluetoothId) => {
      // Holds the try inside the connection until the test lets go, then passes on to the original
      // answer, which is unreachable.
      await new Promise<void>((resolve) => (release = resolve));
      return identify(bluetoothId);
    };
    auto.setActive(true);
    await clock.advance(300);
    auto.begin();
    // Checked without advancing the clock: begin() goes to connectNow at once, and no second
    // attempt is logged.
    expect([tries, connectNows()]).toEqual([[300], 1]);
    release();
    await clock.advance(1000);
    // The held try fails at 300 once released, and the usual first wait of 1 s puts the next one
    // at 1300.
    expect(tries).toEqual([300, 1300]);
    auto.dispose();
  });

  it('lets the user\'s reconnect lift a block through the unblock hook', async () => {
    const { clock, auto, reconnect, connection } = await setup([removed()], () => aRecord('A'));
    // The setup leaves this hook unset. Here it carries the user's connect over to the automatic
    // side, which would otherwise stay blocked.
    reconnect.onUnblock = () => auto.unblock();
    auto.setActive(true);
    await clock.advance(300);
    expect(auto.state.blocked).toBe(true);
    // The removed answer was used by the try at 300, so this connect gets the fallback record and
    // succeeds.
    await expect(reconnect.connect('A')).resolves.toBe(true);
    expect([auto.state.blocked, reconnect.phaseFor('A'), connection.connectedId]).toEqual([false, 'idle', 'bt-A']);
    auto.dispose();
    expect(clock.pending).toBe(0);
  });
});
