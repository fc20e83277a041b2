/*
 * Exercises the progress page's controller without rendering, using a fake clock and a stub update
 * whose state the tests set. Two separate lists record the calls: `asked` from `setUp` holds what
 * the controller wanted from the page, and `update.asked` what it wanted from the update. Most
 * expectations compare a whole list, so an extra call fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../../interconnect/ports/interconnect_clock';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import { FirmwareOffer } from '../contracts/firmware_offer';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import type { FirmwareUpdateStateChanges } from '../contracts/firmware_update_state';
import { FirmwareUpdateDialogController } from './firmware_update_dialog_controller';
import type { FirmwareUpdateView } from './firmware_update_view';
import { keyLocalizations } from './testing/key_localizations';

const OFFER = new FirmwareOffer({ version: '2.5.0', downloadUrl: 'https://fw.test/p.vota', size: 20 * 1_048_576 });

/** An update whose state the test sets; it records what the page asked of it. */
class StubUpdate extends ChangeNotifier implements FirmwareUpdateView {
  /**
   * Starts in the middle of an update, so a test about another phase has to call `set` first.
   */
  state = FirmwareUpdateState.fresh('updating', OFFER, '2.4.1');
  isConnected = true;
  isSupported = true;
  heldPackage = undefined;
  downloadSpeed = 0;
  downloadStartedAt = 0;
  readonly asked: string[] = [];
  /**
   * The state is replaced before the listeners run, because they read it back from the update.
   */
  set(changes: FirmwareUpdateStateChanges) {
    this.state = this.state.copyWith(changes);
    this.notifyListeners();
  }
  start = async () => {
    this.asked.push('start');
    return 'started' as const;
  };
  /**
   * `void` drops the new length returned by `push`, so the promise resolves to undefined.
   */
  stop = async () => void this.asked.push('stop');
  dismiss = () => void this.asked.push('dismiss');
}

function setUp() {
  const clock = new FakeClock();
  const update = new StubUpdate();
  const asked: string[] = [];
  // The confirmation is answered with yes unless a test calls `answerWith`.
  let answer = Promise.resolve(true);
  const page = new FirmwareUpdateDialogController({
    update,
    clock: interconnectClockOf(clock),
    localizations: keyLocalizations,
    // Reads `answer` when called, not when built, so `answerWith` also works after the controller
    // exists.
    confirmStop: () => {
      asked.push('confirm');
      return answer;
    },
    closePage: () => void asked.push('close'),
    showAppBusy: () => void asked.push('appBusy'),
  });
  return { clock, update, page, asked, answerWith: (next: Promise<boolean>) => (answer = next) };
}

describe('FirmwareUpdateDialogController', () => {
  it('notifies on a tick only when the remaining text changed, and stops ticking when no longer shown', async () => {
    const { clock, page } = setUp();
    let notices = 0;
    // Adding the first listener starts the one-second tick; `stop` below removes it again.
    const stop = page.addListener(() => notices++);
    expect(page.state.remaining).toBe('interconnect_firmware_eta(interconnect_firmware_minutes(6))');
    clock.tick(5000);
    expect(notices).toBe(0);
    // Now 25 seconds in all: the text was recomputed at the ticks but moved only from 6 to 5
    // minutes, hence a single notice.
    clock.tick(20_000);
    expect(page.state.remaining).toBe('interconnect_firmware_eta(interconnect_firmware_minutes(5))');
    expect(notices).toBe(1);
    stop();
    expect(clock.pending).toBe(0);
  });

  it('during reboot offers no stop: Close and the system back leave the page as it is', () => {
    const { update, page, asked } = setUp();
    update.set({ step: 'reboot' });
    page.addListener(() => undefined);
    page.close();
    // The phase is still `updating`, so back is refused and runs `close`, which finds a step that
    // cannot be stopped and does nothing.
    expect(page.allowBack()).toBe(false);
    expect(asked).toEqual([]);
    expect(update.asked).toEqual([]);
  });

  // `available` is the one phase here that has not ended, so the page closes without a dismissal.
  it.each([
    { phase: 'done', asked: ['dismiss'] },
    { phase: 'failed', asked: ['dismiss'] },
    { phase: 'cancelled', asked: ['dismiss'] },
    { phase: 'available', asked: [] },
  ] as const)('closes in $phase, dismissing $asked', ({ phase, asked: dismissed }) => {
    const { update, page, asked } = setUp();
    update.set({ phase });
    page.close();
    expect(asked).toEqual(['close']);
    expect(update.asked).toEqual(dismissed);
  });

  it('asks once while a confirmation is open, and stops only on yes', async () => {
    const { update, page, asked, answerWith } = setUp();
    page.addListener(() => undefined);
    let yes!: (answer: boolean) => void;
    // The promise's executor runs synchronously, so `yes` is assigned before it is used.
    answerWith(new Promise((resolve) => (yes = resolve)));
    // Not awaited: `stop` runs up to the open confirmation synchronously, so `confirming` is
    // already true on the next line.
    const first = page.stop();
    expect(page.state.confirming).toBe(true);
    // Both this and the second `stop` return early because `confirming` is set, leaving one
    // `confirm` in the list.
    page.close();
    await page.stop();
    expect(asked).toEqual(['confirm']);
    yes(false);
    await first;
    expect([page.state.confirming, update.asked]).toEqual([false, []]);
    answerWith(Promise.resolve(true));
    await page.stop();
    expect(update.asked).toEqual(['stop']);
  });

  it('offers no stop while one is under way', async () => {
    const { update, page, asked } = setUp();
    update.set({ cancelling: true });
    page.close();
    await page.stop();
    expect(asked).toEqual([]);
  });

  it('logs a start that fails after the retry, leaving nothing unhandled', async () => {
    const { update, page, asked } = setUp();
    update.set({ phase: 'failed' });
    update.start = () => Promise.reject(new Error('Cannot clear the record: the disk is full'));
    // With a listener present, an `appBusy` answer would be told, so the empty list shows that a
    // rejection takes another path.
    page.addListener(() => undefined);
    await expect(page.retry()).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });
});
