/*
 * Drives ProductBindingFlows through a scripted host, with a fake clock in place of real time. The
 * host ports read a page object's fields at the moment of the call, so a test can change an answer
 * while a flow is still waiting. Most ports append a line to one shared list of calls, and the
 * assertions compare that list, or counts over it, to check order and omissions. Notices and names
 * sent to the reader are kept in lists of their own. Time moves when a test advances the clock, so
 * a time-out can be checked one millisecond before it is due and again when it falls.
 */
import { describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { deferred } from '../../../platform/deferred';
import { StateError } from '../../../platform/errors';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { AccountPage } from '../account/account_page';
import { BindingCancelled } from '../application/binding_cancelled';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { InterconnectDiscoveryController } from '../application/interconnect_discovery_controller';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import { UnresolvedTaskRefusal } from '../application/unresolved_task_refusal';
import { CloudDeviceEntry } from '../contracts/cloud_device_entry';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ProductBindingFlows } from './product_binding_flows';
import type { DeviceNameDialogRequest, ProductBindingHost, ProductNoticeRequest } from './product_binding_flows';

/**
 * The directory id, the Bluetooth id and the name differ on purpose within a record: an expected
 * call such as 'confirmUnbound bt-1 8000' or 'forget rec-1' then shows which of the ids the flow
 * handed on.
 */
const ONE = new InterconnectDeviceRecord('rec-1', 'bt-1', 'Reader One', 'K8', 1n, 'SN1');
const TWO = new InterconnectDeviceRecord('rec-2', 'bt-2', 'Reader Two', 'K8', 1n, 'SN2');

/**
 * At least one of `record` and `cloudId` has to be given. The account's id wins as the entry's id:
 * entryOf(ONE, 'cloud-1', 'Desk') is found under 'cloud-1', yet still carries the record 'rec-1'
 * with Bluetooth id 'bt-1'. With a `cloudId` alone the entry has no record, which the scripted
 * directory refuses to remove.
 */
function entryOf(record: InterconnectDeviceRecord | undefined, cloudId?: string, nickname?: string): InterconnectDirectoryEntry {
  const cloud = cloudId === undefined ? undefined : new CloudDeviceEntry(new DeviceIdentity(cloudId), nickname, 'K8', false);
  return new InterconnectDirectoryEntry(cloudId ?? record!.id, record, cloud, undefined, false);
}

/**
 * `bound` is the flag the take-back tests vary; the remaining fields are filler, and the cast lets
 * the partial object pass as a candidate.
 */
function candidate(id: string, bound: boolean): InterconnectCandidate {
  return { id, name: id, bound, pairedHere: false, rssi: 0 } as unknown as InterconnectCandidate;
}

/** A scripted page around the flows: a directory, a discovery and the host ports, each recording its calls. */
class ScriptedPage {
  /**
   * Time-outs and polls run on this clock, so a flow that waits for time stays put until the test
   * advances it, and `pending` tells whether a timer was left behind.
   */
  readonly clock = new FakeClock();
  readonly calls: string[] = [];
  readonly notices: { readonly title: string; readonly request: ProductNoticeRequest | undefined }[] = [];
  entries: InterconnectDirectoryEntry[] = [entryOf(ONE), entryOf(TWO)];
  /**
   * Together with `connectedId` below this makes 'rec-1' both the selected and the linked reader,
   * with an idle link and one channel. Tests start from that state and change just what they are
   * about.
   */
  selectedId: string | undefined = 'rec-1';
  connectedId: string | undefined = 'bt-1';
  busy = false;
  channels = 1;
  fileJobsBusy = false;
  legacyPage = false;
  nearby: InterconnectCandidate[] = [];
  abandonedIds = new Set<string>();
  takeBackAnswer = false;
  /**
   * A function and not a ready promise: a rejection is then created when the flow asks for it, and
   * not earlier, where it would count as unhandled.
   */
  revoke: () => Promise<PhoneAuthorization> = () => Promise.resolve('revoked');
  /**
   * Three answers are possible: true for a reader seen without a binding, false for one that is
   * not, and undefined for one that was not seen at all.
   */
  confirmUnbound: boolean | undefined = undefined;
  clearPairing = true;
  /**
   * Asked anew at each forget, so a script can fail the first attempt and let the next one
   * through; returning undefined means success.
   */
  forgetFailure: (() => unknown) | undefined;
  register: () => Promise<unknown> = () => Promise.resolve(ONE);
  submitted: string[] = [];
  submitAnswer = true;
  cloudRenameAnswer = true;
  descriptor: { readonly writable: boolean; readonly textLimit: number } | undefined = undefined;
  /** The settings' save results; `submitDeviceName` may leave new ones. */
  results = new Map<string, SettingsWriteResult>();
  /**
   * Swapped in while a name is being submitted, which lets a test tell results that stood before
   * the write from those the write itself left.
   */
  resultsAfterSubmit: Map<string, SettingsWriteResult> | undefined;
  dialog: (request: DeviceNameDialogRequest) => Promise<void> = () => Promise.resolve();
  shown = true;
  readonly flows: ProductBindingFlows;

  constructor() {
    // The host is built before `flows` is assigned. That works because its closures read
    // `page.flows` when they are called, not while they are made.
    this.flows = new ProductBindingFlows(hostFor(this));
  }

  /**
   * Matches by prefix, so the first word of a logged line matters: 'select' counts the directory's
   * selections but not the host's 'page select', and 'renamed' counts the directory's renames
   * while the account's are logged as 'cloud'.
   */
  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }
}

function hostFor(page: ScriptedPage): ProductBindingHost {
  const log = (call: string) => page.calls.push(call);
  // Getters instead of copied values: tests replace `entries` and `selectedId` after the host was
  // made, and the flows have to see the new ones.
  const directory = {
    get entries() {
      return page.entries;
    },
    get state() {
      return { entries: page.entries, selectedId: page.selectedId, connecting: false };
    },
    get selected() {
      return page.entries.find((entry) => entry.id === page.selectedId);
    },
    get legacyPage() {
      return page.legacyPage;
    },
    forget: (id: string) => {
      // Logged before the scripted failure is looked up, so refused attempts are counted as well.
      log(`forget ${id}`);
      const failure = page.forgetFailure?.();
      if (failure !== undefined) return Promise.reject(failure as Error);
      const entry = page.entries.find((candidate) => candidate.id === id);
      // An entry known to the account alone has no record to remove: it stays in the list and the
      // answer is undefined.
      if (entry?.record === undefined) return Promise.resolve(undefined);
      page.entries = page.entries.filter((candidate) => candidate.id !== id);
      // The selection moves on to the first entry left. Forgetting 'rec-1' out of 'rec-1' and
      // 'rec-2' selects 'rec-2', and forgetting the last entry leaves no selection.
      if (page.selectedId === id) page.selectedId = page.entries[0]?.id;
      return Promise.resolve(entry.record);
    },
    register: (id: string, select: boolean, from: string) => {
      log(`register ${id} ${select} ${from}`);
      return page.register();
    },
    cancelRegistration: () => {
      log('cancelRegistration');
      return Promise.resolve();
    },
    abandoned: (id: string) => page.abandonedIds.has(id),
    takeBack: (id: string) => {
      log(`takeBack ${id}`);
      return page.takeBackAnswer;
    },
    renamed: (id: string, name: string) => {
      log(`renamed ${id} ${name}`);
      return Promise.resolve();
    },
    select: (id: string) => {
      log(`select ${id}`);
      page.selectedId = id;
      return Promise.resolve();
    },
  } as unknown as InterconnectDirectoryController;
  const discovery = {
    get nearby() {
      return page.nearby;
    },
    probe: (ms: number) => log(`probe ${ms}`),
    pin: (id: string | undefined) => log(`pin ${id ?? 'none'}`),
    dismiss: () => log('dismiss'),
    confirmUnbound: async (id: string, ms: number) => {
      log(`confirmUnbound ${id} ${ms}`);
      // Makes the answer arrive asynchronously without moving the time on, so the time the flow
      // asked for shows in the log and not on the clock.
      await page.clock.advance(0);
      return page.confirmUnbound;
    },
  } as unknown as InterconnectDiscoveryController;
  const context = {
    settings: {
      descriptor: () => page.descriptor,
      get state() {
        return { results: page.results };
      },
    },
  } as unknown as InterconnectSettingsContext;
  // Counts up per host, so two targets made for the same reader can still be told apart; the first
  // revoke of 'rec-1' is logged as 'revoke bt-1 1'.
  let generation = 0;
  const host: ProductBindingHost = {
    clock: interconnectClockOf(page.clock),
    directory,
    discovery,
    registry: {
      clearStalePairing: (id) => {
        log(`clearPairing ${id}`);
        return Promise.resolve(page.clearPairing);
      },
      showInterconnectPage: () => {
        log('interconnectPage');
        return Promise.resolve();
      },
    },
    phoneAuthorization: {
      revoke: (target) => {
        log(`revoke ${target.identity.bluetoothId ?? ''} ${target.generation}`);
        return page.revoke();
      },
    },
    features: {
      forgotten: (record) => {
        log(`forgotten ${record.id}`);
        return Promise.resolve();
      },
      registered: () => {
        log('registered');
        return Promise.resolve();
      },
      renamed: (_entry, name) => {
        // Logged under its own word, because the directory's rename already uses 'renamed' and the
        // order of the two is asserted.
        log(`cloud ${name}`);
        return Promise.resolve(page.cloudRenameAnswer);
      },
    },
    files: {
      busy: () => page.fileJobsBusy,
      drop: (id) => {
        log(`drop ${id}`);
        return Promise.resolve();
      },
    },
    nameDialog: (request) => page.dialog(request),
    submitDeviceName: (_context, name) => {
      page.submitted.push(name);
      // The new results are in place before the promise resolves, so a flow that looks at them
      // after awaiting the answer finds those of this very write.
      if (page.resultsAfterSubmit !== undefined) page.results = page.resultsAfterSubmit;
      return Promise.resolve(page.submitAnswer);
    },
    isShown: () => page.shown,
    connectedId: () => page.connectedId,
    // The flows' own rename counts as a busy connection too, so their state feeds back into the
    // host they ask.
    connectionBusy: () => page.busy || page.flows.state.renaming,
    identifying: () => false,
    channels: () => page.channels,
    nextTarget: (entry) => new DeviceTarget(entry.identity, ++generation),
    settingsContext: () => context,
    // Texts come out as their key, or as the key with the first argument in brackets, such as
    // 'interconnect_binding_cancelled_detail(Reader One)'. A notice can thus be checked for both
    // its wording and the reader it names.
    localizations: () => ({ t: (key: string, params?: Record<string, unknown>) => (params === undefined ? key : `${key}(${String(params.arg1)})`) }) as unknown as ZvLocalizations,
    notice: (title, request) => page.notices.push({ title, request }),
    error: (options) => log(`error ${options.titleKey ?? ''}`),
    accountPage: () => ({}) as AccountPage,
    // Calls back into the flows as the page's controller does after a change, so a change reported
    // by a flow may itself start a name alignment.
    changed: () => page.flows.alignReaderName(),
    workChanged: () => log('workChanged'),
    select: (id) => {
      // Logs the request without moving `selectedId`, unlike the directory's `select`.
      log(`page select ${id}`);
      return Promise.resolve();
    },
    connectSelection: () => log('connectSelection'),
    syncSettingsConnection: () => Promise.resolve(),
    refreshStatus: () => Promise.resolve(),
  };
  return host;
}

describe('ProductBindingFlows.forget', () => {
  // With 'bt-1' on the link, 'rec-1' is the one entry a revoke can reach. It is also the selected
  // one, which is why its removal is the case that expects a reconnect; removing 'rec-2' leaves
  // the selection and the link alone.
  it.each([
    { name: 'a reader that is not linked: no revoke', id: 'rec-2', entries: [entryOf(ONE), entryOf(TWO)], revokes: 0, answer: { removed: true, readerRevoked: false, bluetoothId: 'bt-2', name: 'Reader Two' }, reconnects: 0 },
    { name: 'the linked, selected reader: revoked, and the next one reconnected', id: 'rec-1', entries: [entryOf(ONE), entryOf(TWO)], revokes: 1, answer: { removed: true, readerRevoked: true, bluetoothId: 'bt-1', name: 'Reader One' }, reconnects: 1 },
    { name: 'an account entry without a record: kept', id: 'cloud-9', entries: [entryOf(ONE), entryOf(undefined, 'cloud-9', 'Old')], revokes: 0, answer: { removed: false, readerRevoked: false }, reconnects: 0 },
  ])('forgets $name', async ({ id, entries, revokes, answer, reconnects }) => {
    const page = new ScriptedPage();
    page.entries = entries;
    // `toEqual` treats a missing key and an undefined one alike, so the answer for the kept entry
    // may carry an undefined name or Bluetooth id.
    await expect(page.flows.forget(id)).resolves.toEqual(answer);
    expect(page.count('revoke')).toBe(revokes);
    expect(page.count('connectSelection')).toBe(reconnects);
    // File jobs are dropped and features told only for a reader that really left the directory, so
    // an entry that is kept loses nothing.
    expect(page.count('drop')).toBe(answer.removed ? 1 : 0);
    expect(page.count('forgotten')).toBe(answer.removed ? 1 : 0);
  });

  it('refuses with "device busy" while the reader has file jobs, and revokes nothing on a busy link', async () => {
    const page = new ScriptedPage();
    page.fileJobsBusy = true;
    await expect(page.flows.forget('rec-1')).rejects.toEqual(new StateError('device busy'));
    // An empty log shows that the refusal comes before the first logged step: nothing was revoked,
    // removed or dropped that would need undoing.
    expect(page.calls).toEqual([]);

    page.fileJobsBusy = false;
    page.busy = true;
    await page.flows.forget('rec-1');
    expect(page.count('revoke')).toBe(0);
  });

  it('gives a hanging revoke 10 s, then watches the advertisement for 8 s', async () => {
    const page = new ScriptedPage();
    // Never settles, so the flow can get past the revoke through its time-out alone.
    page.revoke = () => new Promise(() => undefined);
    page.confirmUnbound = true;
    let answer: unknown;
    void page.flows.forget('rec-1').then((value) => (answer = value));
    // One millisecond short of the limit: 9,999 ms leave the directory untouched, and the next one
    // completes the 10 s and lets the removal go ahead.
    await page.clock.advance(9999);
    expect(page.count('forget')).toBe(0);
    await page.clock.advance(1);
    // Index 0 holds the revoke. The record is removed first and the advertisement watched
    // afterwards.
    expect(page.calls.slice(1, 3)).toEqual(['forget rec-1', 'confirmUnbound bt-1 8000']);
    await settle();
    // The revoke itself never answered; seeing the reader advertise without a binding is what
    // makes it count as revoked.
    expect(answer).toMatchObject({ removed: true, readerRevoked: true });
    expect(page.clock.pending).toBe(0);
  });

  // An undefined answer from the watch is no proof of release, so it counts like a false one. The
  // record is removed all the same, since a reader out of reach must not keep its entry alive.
  it('counts a failed revoke and an unseen reader as not revoked', async () => {
    const page = new ScriptedPage();
    page.revoke = () => Promise.reject(new Error('lost'));
    page.confirmUnbound = undefined;
    await expect(page.flows.forget('rec-1')).resolves.toMatchObject({ readerRevoked: false, removed: true });
  });
});

describe('ProductBindingFlows.unbindAbandoned', () => {
  it('forgets once the link is free, retrying state failures at the next turn', async () => {
    const page = new ScriptedPage();
    page.busy = true;
    let refusals = 1;
    // The counter drops at each attempt: the first sees 1 and fails with a StateError, the second
    // sees 0 and succeeds.
    page.forgetFailure = () => (refusals-- > 0 ? new StateError('connection busy') : undefined);
    const done = page.flows.unbindAbandoned(ONE, 'rec-2');
    // Checked without awaiting anything: the persistent notice is up before the flow starts to
    // wait for the link.
    expect(page.notices[0]).toEqual({ title: 'interconnect_binding_cancelling', request: { detail: 'interconnect_binding_cancelling_detail', persistent: true } });
    await page.clock.advance(2000);
    expect(page.count('forget')).toBe(0);
    page.busy = false;
    // One polling turn falls within each 500 ms step. The first turn after the link is free makes
    // the refused attempt, the second the one that succeeds, hence the counts of 1 and 2.
    await page.clock.advance(500);
    expect(page.count('forget')).toBe(1);
    await page.clock.advance(500);
    await done;
    expect(page.count('forget')).toBe(2);
    // The revoke was answered, so there is no need to watch the advertisement.
    expect(page.count('confirmUnbound')).toBe(0);
    // The stale system pairing is cleared before the previously selected reader, passed as the
    // second argument, is selected again.
    expect(page.calls.slice(-2)).toEqual(['clearPairing bt-1', 'select rec-2']);
    expect(page.notices[1]).toEqual({ title: 'interconnect_binding_cancelled', request: { detail: 'interconnect_binding_cancelled_detail(Reader One)', persistent: false } });
  });

  it('after 30 s without a free link forgets once more, and a failure still ends with the notice that the reader may hold the binding', async () => {
    const page = new ScriptedPage();
    // The reader is not on the link and never will be, so the wait can end only by its 30 s limit.
    page.connectedId = undefined;
    page.forgetFailure = () => new Error('registry down');
    page.confirmUnbound = false;
    let finished = false;
    void page.flows.unbindAbandoned(ONE, undefined).then(() => (finished = true));
    await page.clock.advance(29_999);
    expect(page.count('forget')).toBe(0);
    await page.clock.advance(1);
    await settle();
    expect(finished).toBe(true);
    // The complete log: one last attempt to forget, no revoke for want of a link, and no selection
    // because no previous reader was given. Although the removal failed, the watch of 15 s and the
    // clearing of the pairing still run.
    expect(page.calls).toEqual(['forget rec-1', 'confirmUnbound bt-1 15000', 'clearPairing bt-1']);
    expect(page.notices[1]?.request).toEqual({ detail: 'interconnect_binding_cancelled_reader(Reader One)', persistent: true });
  });

  it('names the reader in a persistent notice when the system pairing stays', async () => {
    const page = new ScriptedPage();
    page.clearPairing = false;
    // The previous id is the forgotten reader's own, so there is nothing to go back to and no
    // selection is expected.
    await page.flows.unbindAbandoned(ONE, 'rec-1');
    expect(page.count('select')).toBe(0);
    expect(page.notices[1]?.request).toEqual({ detail: 'interconnect_binding_cancelled_ios(Reader One)', persistent: true });
  });

  it('stops at tear-down with no timer left', async () => {
    const page = new ScriptedPage();
    // A link without a channel is not free for a revoke yet, which keeps the flow in its wait
    // until the page goes away.
    page.channels = 0;
    let finished = false;
    void page.flows.unbindAbandoned(ONE, undefined).then(() => (finished = true));
    await page.clock.advance(1200);
    // Both halves of a tear-down: the host no longer shows the page, and the flows are disposed.
    // The wait has to end at once, without a removal and without a second notice.
    page.shown = false;
    page.flows.dispose();
    await settle();
    expect(finished).toBe(true);
    expect(page.clock.pending).toBe(0);
    expect(page.count('forget')).toBe(0);
    expect(page.notices).toHaveLength(1);
  });
});

describe('ProductBindingFlows.cancelBinding', () => {
  it('cancels, probes for 60 s and tries the abandoned, flagged candidates once a second for 60 ticks', async () => {
    const page = new ScriptedPage();
    // One candidate for each way to miss: 'bt-x' is abandoned but not flagged as bound, 'bt-old'
    // is flagged but was not abandoned here. Only 'bt-9' is both, so it is the one that may be
    // taken back.
    page.nearby = [candidate('bt-x', false), candidate('bt-old', true), candidate('bt-9', true)];
    page.abandonedIds = new Set(['bt-x', 'bt-9']);
    await page.flows.cancelBinding();
    expect(page.calls).toEqual(['cancelRegistration', 'probe 60000']);
    // Twice the length of the probe: 60 ticks at one second fill the first minute, and the second
    // minute shows that no further try follows.
    await page.clock.advance(120_000);
    expect(page.calls.filter((call) => call.startsWith('takeBack'))).toEqual(Array.from({ length: 60 }, () => 'takeBack bt-9'));
    expect(page.clock.pending).toBe(0);
  });

  // Three ticks pass before the end is triggered. A take-back that starts to succeed needs one
  // more tick to be noticed, giving 3 + 1 = 4 tries; a channel on the link or a tear-down stops
  // the timer directly and leaves 3.
  it.each([
    { name: 'the first take-back', end: (page: ScriptedPage) => (page.takeBackAnswer = true), ticks: 1 },
    { name: 'a channel on the link', end: (page: ScriptedPage) => page.flows.linkGotChannel(), ticks: 0 },
    { name: 'tear-down', end: (page: ScriptedPage) => page.flows.dispose(), ticks: 0 },
  ])('ends the take-back timer at $name', async ({ end, ticks }) => {
    const page = new ScriptedPage();
    page.nearby = [candidate('bt-9', true)];
    page.abandonedIds = new Set(['bt-9']);
    await page.flows.cancelBinding();
    await page.clock.advance(3000);
    end(page);
    await page.clock.advance(10_000);
    expect(page.count('takeBack')).toBe(3 + ticks);
    expect(page.clock.pending).toBe(0);
  });
});

describe('ProductBindingFlows names', () => {
  // The entry pairs the linked reader, whose own name is 'Reader One', with an account nickname,
  // so the two names can differ and an alignment has something to do.
  function aligning(nickname: string): ScriptedPage {
    const page = new ScriptedPage();
    page.entries = [entryOf(ONE, 'cloud-1', nickname)];
    page.selectedId = 'cloud-1';
    return page;
  }

  // A name must keep within 20 characters and 29 bytes of UTF-8 at once. Nine 'é' of 2 bytes and
  // eleven 'a' give 20 characters and 18 + 11 = 29 bytes, which just fits. Ten '中' of 3 bytes are
  // few characters but 30 bytes, and 21 'a' are few bytes but a character too many. Blanks at the
  // ends are trimmed before the comparison, so ' Reader One ' equals the name the reader has.
  it.each([
    { name: '20 characters of 29 bytes', nickname: `${'é'.repeat(9)}${'a'.repeat(11)}`, pushed: true },
    { name: 'characters of several code points each', nickname: '👍🏽'.repeat(3), pushed: true },
    { name: '21 characters', nickname: 'a'.repeat(21), pushed: false },
    { name: '30 bytes', nickname: '中'.repeat(10), pushed: false },
    { name: 'only blanks', nickname: '   ', pushed: false },
    { name: 'the name the reader has', nickname: ' Reader One ', pushed: false },
  ])('pushes a nickname of $name: $pushed', async ({ nickname, pushed }) => {
    const page = aligning(nickname);
    page.flows.alignReaderName();
    await settle();
    expect(page.submitted).toEqual(pushed ? [nickname.trim()] : []);
    expect(page.count('renamed')).toBe(pushed ? 1 : 0);
  });

  it('tries each nickname once per reader, also after a refusal, and not while a rename or another alignment runs', async () => {
    const page = aligning('Shelf');
    page.submitAnswer = false;
    page.flows.alignReaderName();
    // The second call finds the first alignment still running. The third, after it has ended,
    // finds 'Shelf' already tried; a refusal counts as a try, or each later change of the page
    // would send the name again.
    page.flows.alignReaderName();
    await settle();
    page.flows.alignReaderName();
    await settle();
    expect(page.submitted).toEqual(['Shelf']);
    expect(page.count('renamed')).toBe(0);
    expect(page.flows.state.aligningName).toBe(false);

    // A fresh nickname, so that having been tried before cannot be the reason; first the busy link
    // and then the missing one hold it back.
    page.entries = [entryOf(ONE, 'cloud-1', 'Desk')];
    page.busy = true;
    page.flows.alignReaderName();
    page.busy = false;
    page.connectedId = undefined;
    page.flows.alignReaderName();
    await settle();
    expect(page.submitted).toEqual(['Shelf']);
  });

  it('renames the account nickname first, then the reader, then the directory, and defers connects only during the dialog', async () => {
    const page = aligning('Old');
    page.descriptor = { writable: true, textLimit: 24 };
    const requests: DeviceNameDialogRequest[] = [];
    // Keeps the dialog open after its submit, so the state during the dialog and the state after
    // it can be checked apart.
    const closed = deferred<void>();
    page.dialog = async (request) => {
      requests.push(request);
      expect(page.flows.state.renaming).toBe(true);
      await expect(request.submit('New')).resolves.toBe(true);
      await closed.promise;
    };
    const renaming = page.flows.rename('cloud-1');
    await settle();
    expect(requests.map(({ maxBytes, currentName }) => ({ maxBytes, currentName }))).toEqual([{ maxBytes: 24, currentName: 'Old' }]);
    expect(page.calls).toEqual(['cloud New', 'renamed cloud-1 New']);
    expect(page.submitted).toEqual(['New']);
    closed.resolve();
    await renaming;
    expect(page.flows.state.renaming).toBe(false);
    // Reported once the dialog has closed. The page's controller answers `workChanged` by trying a
    // pending connect and counts a running rename as busy, so the flag has to be cleared for that
    // connect to go ahead.
    expect(page.calls.at(-1)).toBe('workChanged');
  });

  // The first submit fails at the account and never reaches the reader; the second passes the
  // account and is refused by the reader. That is why 'New' was submitted once for two tries, and
  // why the directory keeps the old name after both.
  it('stops at a refused account nickname, and a refused name goes back to the dialog', async () => {
    const page = aligning('Old');
    const answers: boolean[] = [];
    page.dialog = async (request) => {
      page.cloudRenameAnswer = false;
      answers.push(await request.submit('New'));
      page.cloudRenameAnswer = true;
      page.submitAnswer = false;
      answers.push(await request.submit('New'));
    };
    await page.flows.rename('cloud-1');
    expect(answers).toEqual([false, false]);
    expect(page.submitted).toEqual(['New']);
    expect(page.count('renamed')).toBe(0);
  });

  // The two cases differ in when the refusal shows. An unsettled result of another setting, here
  // 'image_mode', stops the rename before the account is touched. A refusal left under
  // 'device_name' can be known only after the write, when the account already has the new
  // nickname.
  it.each([
    {
      name: 'a settings save whose outcome is unknown, before the account\u2019s nickname changes',
      before: new Map([['image_mode', new SettingsWriteResult('needsConfirmation', new UiOperationFailure('timeout', 'needsConfirmation'))]]),
      after: undefined,
      task: 'settingsSave',
      calls: { cloud: 0, submitted: [] },
    },
    {
      name: 'a desk apply of unknown outcome that refused the name write',
      before: new Map<string, SettingsWriteResult>(),
      after: new Map([['device_name', new SettingsWriteResult('failed', new UnresolvedTaskRefusal('deskApply'))]]),
      task: 'deskApply',
      calls: { cloud: 1, submitted: ['New'] },
    },
  ])('refuses a name held back by $name, naming the task', async ({ before, after, task, calls }) => {
    const page = aligning('Old');
    page.results = before;
    page.resultsAfterSubmit = after;
    // True in the first case, so a name that wrongly got as far as the reader would be accepted
    // and noticed; false in the second, where the stored refusal turns the plain no into a thrown
    // one.
    page.submitAnswer = after === undefined;
    let refusal: unknown;
    page.dialog = async (request) => {
      // Keeps either outcome: a submit that resolved would leave a boolean here and fail the type
      // check that follows.
      refusal = await request.submit('New').catch((error: unknown) => error);
    };
    await page.flows.rename('cloud-1');
    expect(refusal).toBeInstanceOf(UnresolvedTaskRefusal);
    expect((refusal as UnresolvedTaskRefusal).task).toBe(task);
    expect({ cloud: page.count('cloud'), submitted: page.submitted }).toEqual(calls);
    expect(page.count('renamed')).toBe(0);
  });

  // On the unchanged page a rename of 'rec-1' does open the dialog, so the one change made by each
  // case is what prevents it.
  it.each([
    { name: 'a read-only name', change: (page: ScriptedPage) => (page.descriptor = { writable: false, textLimit: 29 }) },
    { name: 'another entry', change: (page: ScriptedPage) => (page.selectedId = 'rec-2') },
    { name: 'a reader off the link', change: (page: ScriptedPage) => (page.connectedId = undefined) },
    { name: 'a busy link', change: (page: ScriptedPage) => (page.busy = true) },
  ])('opens no dialog for $name', async ({ change }) => {
    const page = new ScriptedPage();
    let opened = 0;
    page.dialog = () => {
      opened++;
      return Promise.resolve();
    };
    change(page);
    await page.flows.rename('rec-1');
    expect(opened).toBe(0);
  });

  // Without a descriptor there is no `textLimit` to take over, and the limit falls back to 29
  // bytes. A dialog that fails does not reject the rename: the error is shown, and the work is
  // still reported as changed.
  it('hands 29 bytes without a catalogue entry and shows the rename failure', async () => {
    const page = new ScriptedPage();
    let maxBytes = 0;
    page.dialog = (request) => {
      maxBytes = request.maxBytes;
      return Promise.reject(new Error('dialog failed'));
    };
    await page.flows.rename('rec-1');
    expect(maxBytes).toBe(29);
    expect(page.calls).toEqual(['error interconnect_device_rename_failed', 'workChanged']);
  });
});

describe('ProductBindingFlows binding', () => {
  it('binds from the sheet with the "popup" entry and offers it to the account', async () => {
    const page = new ScriptedPage();
    page.legacyPage = true;
    await page.flows.connectDiscovered('bt-5');
    // The reader is pinned while it is being registered and released right after. The change of
    // page comes next, and the account hears of the reader last, when the registration is
    // complete.
    expect(page.calls).toEqual(['pin bt-5', 'register bt-5 true popup', 'pin none', 'interconnectPage', 'dismiss', 'registered']);
  });

  // Both failures reach the caller, but only the timeout leaves a note, stored as 'unreachable'
  // under the reader's id. The second try starts by removing that note and, being cancelled, adds
  // none, so the map ends empty. The pin is released after either failure.
  it('notes a failed bind per reader for the sheet, nothing for a cancelled one, and clears it at the next try', async () => {
    const page = new ScriptedPage();
    page.register = () => Promise.reject(new PlatformException('connect_timeout', 'late'));
    await expect(page.flows.connectDiscovered('bt-5')).rejects.toBeInstanceOf(PlatformException);
    expect([...page.flows.state.connectIssues]).toEqual([['bt-5', 'unreachable']]);
    page.register = () => Promise.reject(new BindingCancelled());
    await expect(page.flows.connectDiscovered('bt-5')).rejects.toBeInstanceOf(BindingCancelled);
    expect(page.flows.state.connectIssues.size).toBe(0);
    expect(page.count('pin none')).toBe(2);
  });

  // 'bt-2' is looked up to its directory entry 'rec-2' and selected through the host rather than
  // the directory; 'bt-7' belongs to no entry and is passed over without an error.
  it('opens a known reader found nearby by its Bluetooth id', async () => {
    const page = new ScriptedPage();
    await page.flows.openNearby('bt-2');
    await page.flows.openNearby('bt-7');
    expect(page.calls).toEqual(['page select rec-2']);
  });
});
