/*
 * Checks the progress page in a browser for the phases of a firmware update: step marks and
 * colours, progress and remaining time, stopping, and leaving or retrying at the end. A scripted
 * controller is first taken into a phase, then a page is mounted with the same fake clock and the
 * dialog is opened over it. From there the tests act through buttons, the system back, the
 * scripted device or the clock, and compare the page with the controller's state. Tests that need
 * a special offer, or exact control of the time, do this setup themselves instead of calling
 * `openPage`.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../../platform/testing/fake_clock';
import type { Brightness } from '../../../design/app_color_palette';
import { FirmwareOffer } from '../contracts/firmware_offer';
import { showFirmwareUpdateDialog } from './firmware_update_dialog';
import { mountFirmware } from './testing/mount_firmware';
import type { MountedFirmware } from './testing/mount_firmware';
import { anOffer, scriptedFirmwareUpdate } from './testing/scripted_firmware';
import type { ScriptedTarget } from './testing/scripted_firmware';

/**
 * Computed styles report colours in this `rgb(...)` form, so the expected values are written the
 * same way.
 */
const GREEN = { light: 'rgb(8, 122, 53)', dark: 'rgb(25, 191, 101)' };
const RED = { light: 'rgb(180, 35, 24)', dark: 'rgb(254, 61, 61)' };
const ACCENT = 'rgb(255, 88, 0)';
const GREY = { light: 'rgb(184, 190, 199)', dark: 'rgb(153, 153, 153)' };
/**
 * Ties each step mark to its expected colour. The accent is the same in light and dark, but is
 * listed twice so that one lookup by mark and brightness works for all four.
 */
const MARK_COLOURS = { done: GREEN, failed: RED, active: { light: ACCENT, dark: ACCENT }, pending: GREY } as const;

/** A controller taken into `target`, its progress page open. */
async function openPage(target: ScriptedTarget, brightness: Brightness = 'light') {
  const fixture = scriptedFirmwareUpdate();
  // The phase is reached before the page is mounted, so the dialog opens straight into it.
  await act(() => fixture.reach(target));
  const page = await mountFirmware(fixture.clock, () => null, brightness);
  let closed!: Promise<void>;
  // Nothing is returned to `act`: the promise settles only when the page closes, and waiting for
  // it here would never end.
  act(() => {
    closed = showFirmwareUpdateDialog(page.navigator, fixture.controller, { brightness });
  });
  await act(() => fixture.clock.advance(400));
  // `closed` is wrapped in the object so that awaiting `openPage` does not wait for the page to
  // close.
  return { ...fixture, page, closed };
}

/**
 * Reads the marks in the fixed order download, transfer, install, which is the order of the
 * expected arrays.
 */
const marks = (page: MountedFirmware) => ['download', 'transfer', 'install'].map((step) => page.find(`interconnect-firmware-step-${step}`)!.dataset.mark);
/**
 * Lists the dialog's buttons as 'key:tone' in document order, so a single comparison covers which
 * buttons there are, their order and their emphasis.
 */
const buttonKeys = (page: MountedFirmware) => [...page.find('interconnect-firmware-dialog')!.querySelectorAll<HTMLElement>('button[data-key]')].map((button) => `${button.dataset.key}:${button.dataset.tone}`);

describe.each(['light', 'dark'] as const)('the progress page in %s', (brightness) => {
  // Steps before the current one are 'done', the current one is 'active' or 'failed', and later
  // ones are 'pending'. A transfer failure thus gives done, failed, pending. Phases before any
  // update leave all three pending, and a cancelled update marks the step it stopped at as
  // 'failed'.
  it.each([
    { target: { phase: 'idle' }, expected: ['pending', 'pending', 'pending'] },
    { target: { phase: 'checking' }, expected: ['pending', 'pending', 'pending'] },
    { target: { phase: 'latest' }, expected: ['pending', 'pending', 'pending'] },
    { target: { phase: 'available' }, expected: ['pending', 'pending', 'pending'] },
    { target: { phase: 'checkFailed' }, expected: ['pending', 'pending', 'pending'] },
    { target: { phase: 'updating', step: 'download' }, expected: ['active', 'pending', 'pending'] },
    { target: { phase: 'updating', step: 'transfer' }, expected: ['done', 'active', 'pending'] },
    { target: { phase: 'done' }, expected: ['done', 'done', 'done'] },
    { target: { phase: 'failed', step: 'download' }, expected: ['failed', 'pending', 'pending'] },
    { target: { phase: 'failed', step: 'transfer' }, expected: ['done', 'failed', 'pending'] },
    { target: { phase: 'failed', step: 'install' }, expected: ['done', 'done', 'failed'] },
    { target: { phase: 'cancelled', step: 'download' }, expected: ['failed', 'pending', 'pending'] },
  ] satisfies { target: ScriptedTarget; expected: string[] }[])('marks the steps $expected in $target.phase at $target.step', async ({ target, expected }) => {
    const { page } = await openPage(target, brightness);
    expect(page.find('interconnect-firmware-page')!.dataset.phase).toBe(target.phase);
    expect(marks(page)).toEqual(expected);
    // The mark is checked on the row by `marks` and here by the colour of the icon inside it, so a
    // right mark drawn in the wrong colour still fails. The message names the step and mark at
    // fault.
    for (const [index, step] of ['download', 'transfer', 'install'].entries()) {
      const mark = expected[index] as keyof typeof MARK_COLOURS;
      const icon = page.find(`interconnect-firmware-step-${step}`)!.querySelector<HTMLElement>('[data-mark]')!;
      expect(getComputedStyle(icon).color, `${step} ${mark}`).toBe(MARK_COLOURS[mark][brightness]);
    }
  });

  it('shows a finished update in green with Close as the only, primary button', async () => {
    const { page } = await openPage({ phase: 'done' }, brightness);
    const status = page.find('interconnect-firmware-status')!;
    expect(status.textContent).toBe(page.l10n.t('interconnect_firmware_handed_off'));
    expect(getComputedStyle(status).color).toBe(GREEN[brightness]);
    // With nothing left to stop or retry, Close takes the primary tone; after a stop it is neutral
    // beside Retry.
    expect(buttonKeys(page)).toEqual(['interconnect-firmware-done:primary']);
    expect(getComputedStyle(page.find('interconnect-firmware-done')!).backgroundColor).toBe(ACCENT);
  });
});

describe('the progress page while the phone works', () => {
  it('shows the active row with its percentage, a determinate bar, the remaining time and the hint', async () => {
    const { page } = await openPage({ phase: 'updating', step: 'download', progress: 42 });
    const row = page.find('interconnect-firmware-step-download')!;
    expect(row.dataset.percent).toBe('42%');
    expect(row.getAttribute('aria-label')).toBe(page.l10n.t('interconnect_firmware_step_download'));
    // read out in the page's language, as every row's mark is
    const readOut = (key: string) => document.getElementById(page.find(key)!.getAttribute('aria-describedby')!)!.textContent;
    // `aria-describedby` holds an element id, so the description is looked up in the document. The
    // active row adds its percentage, '42%', while a waiting row reads only its mark.
    expect([readOut('interconnect-firmware-step-download'), readOut('interconnect-firmware-step-transfer')]).toEqual([`${page.l10n.t('interconnect_firmware_step_active')} 42%`, page.l10n.t('interconnect_firmware_step_pending')]);
    // Guards the comparison above: if a missing translation came back as its own key, both sides
    // would be equal and prove nothing.
    expect(page.l10n.t('interconnect_firmware_step_active')).not.toBe('interconnect_firmware_step_active');
    const bar = page.find('interconnect-firmware-progress')!;
    expect([bar.getAttribute('role'), bar.getAttribute('aria-valuenow'), bar.dataset.indeterminate]).toEqual(['progressbar', '42', 'false']);
    // Only the form of the text is fixed, in seconds or minutes; the exact countdown has its own
    // test.
    expect(page.find('interconnect-firmware-eta')!.textContent).toMatch(/^About \d+ (s|min) left$/);
    expect(page.find('interconnect-firmware-keep-near')).not.toBeNull();
    // A row that is not active carries an empty percentage rather than '0%'.
    expect(page.find('interconnect-firmware-step-transfer')!.dataset.percent).toBe('');
    expect(buttonKeys(page)).toEqual(['interconnect-firmware-stop:destructive']);
  });

  it('shows the upload speed with its link under the transfer row once measured', async () => {
    const fixture = await openPage({ phase: 'updating', step: 'transfer', progress: 10 });
    const { page, device, catalog, clock } = fixture;
    // Progress alone gives no speed; the line has to wait for measured bytes.
    expect(page.find('interconnect-firmware-speed')).toBeNull();
    await act(async () => {
      catalog.finishDownload(3 * 1_048_576);
      await settle();
      device.report({ step: 'transfer', progress: 10 });
      // The zero is the starting sample. The second comes 1000 ms later with 102,400 bytes, which
      // is 100 times 1024 in one second and so reads '100 KB/s'.
      device.sent(0);
      await clock.advance(1000);
      device.sent(102_400);
    });
    expect(page.find('interconnect-firmware-speed')!.textContent).toBe('100 KB/s · Bluetooth');
  });

  it('reads the waiting text while the device is away, keeping the active mark', async () => {
    const { page, controller } = await openPage({ phase: 'updating', step: 'transfer' });
    // Losing the connection does not end the update: the status text changes, but the transfer
    // step keeps its active mark.
    act(() => controller.disconnected());
    expect(page.find('interconnect-firmware-status')!.textContent).toBe(page.l10n.t('interconnect_firmware_waiting_reconnect'));
    expect(marks(page)).toEqual(['done', 'active', 'pending']);
  });

  it('ticks the remaining time down once a second, rebuilding only when its text changes', async () => {
    const fixture = scriptedFirmwareUpdate();
    // 20 MiB puts the remaining time in minutes, so several one-second ticks can pass without
    // changing the text.
    fixture.catalog.answer = { result: 'available', offer: anOffer({ size: 20 * 1_048_576 }) };
    await act(() => fixture.reach({ phase: 'updating', step: 'download', progress: 0 }));
    // no measured speed: the nominal download time counts down from the step's start
    const page = await mountFirmware(fixture.clock, () => null);
    // The clock is not advanced after opening, unlike in `openPage`, so no counted time has passed
    // when the first text is read.
    act(() => void showFirmwareUpdateDialog(page.navigator, fixture.controller, { brightness: 'light' }));
    const eta = () => page.find('interconnect-firmware-eta')!.textContent;
    expect(eta()).toBe('About 6 min left');
    let renders = 0;
    // Counts batches of changes to the page's DOM. The test needs only the difference between none
    // and some, so the exact number does not matter.
    const observer = new MutationObserver(() => renders++);
    observer.observe(page.find('interconnect-firmware-page')!, { subtree: true, characterData: true, childList: true, attributes: true });
    await act(() => fixture.clock.advance(5000));
    // Mutation observers report in a microtask, so pending work is let through before the count is
    // read.
    await act(() => settle());
    expect(eta()).toBe('About 6 min left');
    expect(renders).toBe(0);
    // Now 25 seconds have passed in total, enough to take the text from 6 minutes to 5.
    await act(() => fixture.clock.advance(20_000));
    expect(eta()).toBe('About 5 min left');
    observer.disconnect();
  });

  it('says the update ends soon below five seconds', async () => {
    const fixture = scriptedFirmwareUpdate();
    // With 1000 bytes and half the download done, the remaining time is under five seconds, where
    // a number gives way to 'Almost done'.
    fixture.catalog.answer = { result: 'available', offer: anOffer({ size: 1000 }) };
    await act(() => fixture.reach({ phase: 'updating', step: 'download', progress: 50 }));
    const page = await mountFirmware(fixture.clock, () => null);
    act(() => void showFirmwareUpdateDialog(page.navigator, fixture.controller, { brightness: 'light' }));
    expect(page.find('interconnect-firmware-eta')!.textContent).toBe('Almost done');
  });
});

describe('stopping from the progress page', () => {
  it('confirms, shows the disabled Stopping button and close icon, then the stop', async () => {
    const { page, device, controller } = await openPage({ phase: 'updating', step: 'download' });
    let gate!: () => void;
    // Holds the device's cancel open until `gate` is called, so the state between confirming and
    // stopping can be seen. Only a promise is supplied, and the cast gets this partial object past
    // the type.
    device.cancelGate = { promise: new Promise<void>((resolve) => (gate = resolve)) } as never;
    act(() => page.find('interconnect-firmware-stop')!.click());
    // Pressing Stop only asks; the progress page stays in place under the confirmation.
    expect(page.routeNames()).toEqual(['/device', 'interconnect-cover', 'interconnect-firmware-confirm']);
    await act(async () => {
      page.find('interconnect-firmware-confirm-yes')!.click();
      await settle();
    });
    const stop = page.find('interconnect-firmware-stop') as HTMLButtonElement;
    // While the cancel is outstanding, both the button and the close icon are disabled, so a
    // second stop cannot be requested.
    expect([stop.textContent, stop.disabled, (page.find('interconnect-firmware-close') as HTMLButtonElement).disabled]).toEqual([page.l10n.t('interconnect_firmware_stopping'), true, true]);
    expect(page.find('interconnect-firmware-eta')).toBeNull();
    await act(async () => {
      gate();
      await settle();
    });
    expect(controller.state.phase).toBe('cancelled');
    expect(page.find('interconnect-firmware-status')!.textContent).toBe(page.l10n.t('interconnect_firmware_cancelled_app'));
    expect(buttonKeys(page)).toEqual(['interconnect-firmware-retry:primary', 'interconnect-firmware-done:neutral']);
  });

  it('keeps the update when the stop is not confirmed', async () => {
    const { page, device, clock } = await openPage({ phase: 'updating', step: 'download' });
    // During an update the close icon asks the same question as Stop instead of closing the page.
    act(() => page.find('interconnect-firmware-close')!.click());
    await act(async () => {
      page.find('interconnect-firmware-confirm-no')!.click();
      await clock.advance(400);
    });
    expect(page.routeNames()).toEqual(['/device', 'interconnect-cover']);
    // The route names show that the page stayed; the device's call log shows that no cancel was
    // sent to it.
    expect(device.calls).not.toContain('cancel');
    expect(page.find('interconnect-firmware-page')!.dataset.confirming).toBe('false');
  });

  it('refuses the system back while updating and offers the stop instead', async () => {
    const { page } = await openPage({ phase: 'updating', step: 'transfer' });
    let outcome: string | undefined;
    await act(async () => {
      outcome = await page.navigator.handleBack();
    });
    // The navigator reports the back as vetoed even though a route was added, because the progress
    // page itself did not close.
    expect(outcome).toBe('vetoed');
    expect(page.routeNames()).toEqual(['/device', 'interconnect-cover', 'interconnect-firmware-confirm']);
    // the confirmation itself closes on back, answering no
    await act(async () => {
      await page.navigator.handleBack();
      await settle();
    });
    expect(page.routeNames()).toEqual(['/device', 'interconnect-cover']);
  });
});

describe('after the update ended', () => {
  it('fails at the transfer step with Retry enabled only while connected', async () => {
    const { page, controller } = await openPage({ phase: 'failed', step: 'transfer', failure: 'digest' });
    expect(marks(page)).toEqual(['done', 'failed', 'pending']);
    expect(page.find('interconnect-firmware-status')!.textContent).toBe(page.l10n.t('interconnect_firmware_fail_digest'));
    expect(page.find('interconnect-firmware-status')!.dataset.tone).toBe('error');
    expect((page.find('interconnect-firmware-retry') as HTMLButtonElement).disabled).toBe(false);
    // The phase remains 'failed' and only the connection changes, so this shows that Retry follows
    // the connection as well.
    act(() => controller.disconnected());
    expect((page.find('interconnect-firmware-retry') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    { how: 'Close', leave: (page: MountedFirmware) => act(() => page.find('interconnect-firmware-done')!.click()) },
    { how: 'the close icon', leave: (page: MountedFirmware) => act(() => page.find('interconnect-firmware-close')!.click()) },
    { how: 'the system back', leave: (page: MountedFirmware) => act(async () => void (await page.navigator.handleBack())) },
  ])('dismisses a finished update when left by $how', async ({ leave }) => {
    const { page, controller, closed, clock } = await openPage({ phase: 'done' });
    await leave(page);
    await act(() => clock.advance(400));
    await closed;
    expect(page.routeNames()).toEqual(['/device']);
    // Leaving by each of the three ways must move the controller from 'done' to 'latest';
    // otherwise the finished update would still be there after the page closed.
    expect(controller.state.phase).toBe('latest');
  });

  it('retries: a refusal shows in the status line, and closing then dismisses nothing', async () => {
    const { page, controller, device, clock } = await openPage({ phase: 'failed', step: 'transfer' });
    // Set after the first attempt has failed, so that it is the retry that gets refused.
    device.blocked = ['lowBattery', 'usb'];
    await act(async () => {
      page.find('interconnect-firmware-retry')!.click();
      await settle();
    });
    // The refused retry has already moved the phase from 'failed' to 'available', so the page now
    // shows an offer with its block reasons, one per line.
    expect(controller.state.phase).toBe('available');
    const status = page.find('interconnect-firmware-status')!;
    expect(status.textContent).toBe(`${page.l10n.t('interconnect_firmware_block_low_battery')}\n${page.l10n.t('interconnect_firmware_block_usb')}`);
    expect(status.dataset.tone).toBe('error');
    act(() => page.find('interconnect-firmware-done')!.click());
    await act(() => clock.advance(400));
    expect(page.routeNames()).toEqual(['/device']);
    // Closing keeps the offer and its reasons, in contrast to a finished update, which leaving the
    // page dismisses.
    expect(controller.state.phase).toBe('available');
    expect(controller.state.blocked).toEqual(['lowBattery', 'usb']);
  });

  it('retries while another device task runs: the app-busy notice, marked as a failure', async () => {
    const { page, busy } = await openPage({ phase: 'cancelled' });
    busy.value = true;
    await act(async () => {
      page.find('interconnect-firmware-retry')!.click();
      await settle();
    });
    // A busy app is reported in a separate notice, whereas the device's own block reasons appear
    // in the status line.
    const notice = page.find('interconnect-notice')!;
    expect([notice.dataset.failure, page.find('interconnect-notice-message')!.textContent]).toEqual(['true', page.l10n.t('interconnect_firmware_app_busy')]);
  });

  it('retries into a new update that the page follows', async () => {
    const { page, controller } = await openPage({ phase: 'failed', step: 'download' });
    await act(async () => {
      page.find('interconnect-firmware-retry')!.click();
      await settle();
    });
    expect(controller.state.phase).toBe('updating');
    expect(page.find('interconnect-firmware-page')!.dataset.phase).toBe('updating');
    // The marks start over with the new attempt: the failed download is active again on the page
    // that was already open.
    expect(marks(page)).toEqual(['active', 'pending', 'pending']);
  });

  it('shows the offer version and the whole trimmed notes, and leaves them out without them', async () => {
    const notes = Array.from({ length: 9 }, (_, i) => `Line ${i + 1}`).join('\n');
    const fixture = scriptedFirmwareUpdate();
    // The white space around the notes must go while the line breaks between them stay. All nine
    // lines are expected, where the details sheet previews six.
    fixture.catalog.answer = { result: 'available', offer: anOffer({ changeLog: `\n  ${notes}  \n` }) };
    await act(() => fixture.reach({ phase: 'available' }));
    const page = await mountFirmware(fixture.clock, () => null);
    act(() => void showFirmwareUpdateDialog(page.navigator, fixture.controller, { brightness: 'light' }));
    expect(page.find('interconnect-firmware-version')!.textContent).toBe('New version 2.5.0');
    expect(page.find('interconnect-firmware-release-notes')!.textContent).toBe(notes);
    page.unmount();

    const bare = scriptedFirmwareUpdate();
    // Built directly with an empty version and blank notes, so neither element has anything to
    // show and both must be absent rather than empty.
    bare.catalog.answer = { result: 'available', offer: new FirmwareOffer({ version: '', downloadUrl: 'https://fw-packages.lumenpad.test/p.vota', changeLog: '  ' }) };
    await act(() => bare.reach({ phase: 'available' }));
    const barePage = await mountFirmware(bare.clock, () => null);
    act(() => void showFirmwareUpdateDialog(barePage.navigator, bare.controller, { brightness: 'light' }));
    expect([barePage.find('interconnect-firmware-version'), barePage.find('interconnect-firmware-release-notes')]).toEqual([null, null]);
  });
});
