/*
 * Checks the firmware details sheet and the confirmation dialog in a browser, using a scripted
 * controller, a mounted navigator and a fake clock. Both openers return a promise that settles on
 * closing, so the helpers start them inside `act`, keep the promise aside and advance the clock by
 * 400 before a test looks at the result. The tests then press elements found by key and compare
 * texts, computed styles, route names and the promise's answer.
 */
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../platform/deferred';
import { settle } from '../../../../platform/testing/fake_clock';
import { confirmFirmware } from './confirm_firmware';
import { showFirmwareUpdateDetails } from './firmware_update_details';
import { mountFirmware } from './testing/mount_firmware';
import type { MountedFirmware } from './testing/mount_firmware';
import { anOffer, scriptedFirmwareUpdate } from './testing/scripted_firmware';

/**
 * Ten lines, four more than the preview shows, so that the check for cut-off text has something to
 * find.
 */
const LONG_NOTES = Array.from({ length: 10 }, (_, i) => `Change number ${i + 1}`).join('\n');

/** The details of a controller in `phase`, the sheet open; `answer` is the sheet's answer. */
async function openDetails(offer = anOffer({ changeLog: LONG_NOTES }), phase: 'available' | 'latest' = 'available', brightness: 'light' | 'dark' = 'light') {
  const fixture = scriptedFirmwareUpdate();
  // Scripted before `reach`, because the controller gets its offer, or the lack of one, on the way
  // to the phase.
  fixture.catalog.answer = phase === 'available' ? { result: 'available', offer } : { result: 'latest', offer: undefined };
  await act(() => fixture.reach({ phase }));
  const page = await mountFirmware(fixture.clock, () => null, brightness);
  let answer!: Promise<boolean>;
  // The callback has a block body and returns nothing: handing the promise to `act` would make it
  // wait for a sheet that nobody has closed yet.
  act(() => {
    answer = showFirmwareUpdateDetails(page.navigator, fixture.controller, { brightness });
  });
  await act(() => fixture.clock.advance(400));
  const button = (key: string) => page.find(key) as HTMLButtonElement;
  // Waits for the work the press sets off but leaves the clock alone, so a test that expects the
  // sheet to be gone has to advance it afterwards.
  const install = () =>
    act(async () => {
      button('interconnect-firmware-install').click();
      await settle();
    });
  // `answer` travels inside an object on purpose. Returned by itself from an async function it
  // would be awaited along with it, and `openDetails` would not finish until the sheet closed.
  return { ...fixture, page, answer, button, install };
}

/**
 * Takes the last barrier found, since stacked sheets can each have one: with the notes open over
 * the details, the tap closes the notes and leaves the details standing.
 */
const tapOutside = (page: MountedFirmware) => act(() => page.findAll('route_barrier').at(-1)!.click());

describe('the firmware details sheet', () => {
  it('shows both versions, the size, the estimate with its hint, and six lines of the notes', async () => {
    const { page, device } = await openDetails();
    expect(page.find('interconnect-firmware-current-version-value')!.textContent).toBe(device.currentVersion);
    expect(page.find('interconnect-firmware-new-version-value')!.textContent).toBe('2.5.0');
    expect(page.find('interconnect-firmware-size-value')!.textContent).toBe('3.0 MB');
    // 3 MiB: 3 s of download and 43.9 s of upload, shown rounded up to 50 s
    const estimate = page.find('interconnect-firmware-estimate')!;
    expect(page.find('interconnect-firmware-estimate-value')!.textContent).toBe('About 50 s');
    expect([estimate.getAttribute('role'), estimate.dataset.semanticsId]).toEqual(['group', 'interconnect-firmware-estimate']);
    expect(page.find('interconnect-firmware-estimate-hint')).not.toBeNull();
    const preview = page.find('interconnect-firmware-notes-preview')!;
    const lineHeight = parseFloat(getComputedStyle(preview).lineHeight);
    // The visible height divided by the line height gives the number of lines shown; rounding
    // absorbs fractions of a pixel. The next check proves that text is really cut off, not that
    // the notes happen to be six lines long.
    expect(Math.round(preview.clientHeight / lineHeight)).toBe(6);
    expect(preview.scrollHeight).toBeGreaterThan(preview.clientHeight);
  });

  it('shows the whole notes from "full notes", closed again by a tap outside', async () => {
    const { page, clock } = await openDetails();
    act(() => page.find('interconnect-firmware-full-notes')!.click());
    await act(() => clock.advance(400));
    const notes = page.find('interconnect-firmware-notes')!;
    expect(notes.querySelector('p')!.textContent).toBe(LONG_NOTES);
    expect(notes.querySelector('h2')!.textContent).toBe(page.l10n.t('interconnect_firmware_release_notes'));
    await tapOutside(page);
    await act(() => clock.advance(400));
    // Only the notes route is gone; the tap must not close the details beneath it as well.
    expect(page.routeNames()).toEqual(['/device', 'interconnect-firmware-details']);
  });

  // An absent size and a size of 0 count as the same thing, and the estimate and its hint depend
  // on the size, so all three vanish together.
  it.each([
    { case: 'no size', offer: anOffer({ size: undefined }) },
    { case: 'size 0', offer: anOffer({ size: 0 }) },
  ])('leaves out the size, estimate and hint for an offer with $case', async ({ offer }) => {
    const { page } = await openDetails(offer);
    expect(['interconnect-firmware-size', 'interconnect-firmware-estimate', 'interconnect-firmware-estimate-hint'].map((key) => page.find(key))).toEqual([null, null, null]);
  });

  it('leaves out the notes of a change log of white space', async () => {
    const { page } = await openDetails(anOffer({ changeLog: ' \n\t ' }));
    expect([page.find('interconnect-firmware-notes-preview'), page.find('interconnect-firmware-full-notes')]).toEqual([null, null]);
  });

  it('without an offer shows an empty new version and disables Install, not Cancel', async () => {
    // `undefined` selects the default offer here, but the 'latest' phase scripts a catalog answer
    // without one, so the sheet still opens with no offer.
    const { page, button } = await openDetails(undefined, 'latest');
    expect(page.find('interconnect-firmware-new-version-value')!.textContent).toBe('');
    expect([button('interconnect-firmware-install').disabled, button('interconnect-firmware-details-close').disabled]).toEqual([true, false]);
  });

  // Each script breaks one condition for starting. The second leaves 1024 bytes of room for an
  // offer of 3 MiB, and the first expects both reasons in the notice, one per line, in the order
  // the device gave them.
  it.each([
    { case: 'two block reasons', script: (f: ReturnType<typeof scriptedFirmwareUpdate>) => (f.device.blocked = ['usb', 'noSd']), keys: ['interconnect_firmware_block_usb', 'interconnect_firmware_block_no_sd'] },
    { case: 'too little room', script: (f: ReturnType<typeof scriptedFirmwareUpdate>) => (f.device.room = 1024n), keys: ['interconnect_firmware_too_large'] },
    { case: 'another device task', script: (f: ReturnType<typeof scriptedFirmwareUpdate>) => (f.busy.value = true), keys: ['interconnect_firmware_app_busy'] },
  ])('keeps the sheet after a refused start ($case), buttons enabled again, with the notice', async ({ script, keys }) => {
    const fixture = await openDetails();
    const { page, button, install, controller } = fixture;
    // Applied after the sheet is open, so the refusal comes from pressing Install and not from how
    // the sheet was opened.
    script(fixture);
    await install();
    const notice = page.find('interconnect-firmware-notice')!;
    expect(notice.textContent).toBe(keys.map((key) => page.l10n.t(key)).join('\n'));
    expect([notice.getAttribute('role'), notice.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(getComputedStyle(notice).color).toBe('rgb(180, 35, 24)');
    expect([button('interconnect-firmware-install').disabled, button('interconnect-firmware-details-close').disabled]).toEqual([false, false]);
    // The phase stays 'available', which is what lets the user remove the cause and press Install
    // again.
    expect(controller.state.phase).toBe('available');
    expect(page.routeNames()).toEqual(['/device', 'interconnect-firmware-details']);
  });

  it('closes itself with true the moment the update starts', async () => {
    const { page, install, answer, controller, clock } = await openDetails();
    await install();
    expect(controller.state.phase).toBe('updating');
    await act(() => clock.advance(400));
    expect(page.routeNames()).toEqual(['/device']);
    await expect(answer).resolves.toBe(true);
  });

  it('closes itself with true when an update begins by other means while it is open', async () => {
    const { page, answer, controller, start, clock } = await openDetails();
    // Starts the update without touching Install, so the sheet can only close by following the
    // controller itself.
    await act(() => start());
    expect(controller.state.phase).toBe('updating');
    await act(() => clock.advance(400));
    expect(page.routeNames()).toEqual(['/device']);
    await expect(answer).resolves.toBe(true);
  });

  it('disables both buttons while a start is outstanding, yet a tap outside closes it with false', async () => {
    const { page, button, install, answer, controller, device, clock } = await openDetails();
    const gate = deferred<void>();
    // An unresolved gate holds the start halfway: `install` returns while the controller has not
    // yet reached 'updating'.
    device.infoGate = gate;
    await install();
    expect([button('interconnect-firmware-install').disabled, button('interconnect-firmware-details-close').disabled]).toEqual([true, true]);
    await tapOutside(page);
    // The answer is false because the update had not begun when the sheet closed; the later start
    // no longer changes it.
    await expect(answer).resolves.toBe(false);
    await act(async () => {
      gate.resolve();
      await settle();
      await clock.advance(400);
    });
    // the start went on: the banner shows it, no progress page opened from here
    expect(controller.state.phase).toBe('updating');
    expect(page.routeNames()).toEqual(['/device']);
  });

  it('answers false for Cancel and for the system back', async () => {
    const cancelled = await openDetails();
    act(() => cancelled.button('interconnect-firmware-details-close').click());
    await expect(cancelled.answer).resolves.toBe(false);
    // Unmounted before the second sheet opens, so that lookups by key cannot find the elements of
    // the first.
    cancelled.page.unmount();
    const backed = await openDetails();
    await act(async () => void (await backed.page.navigator.handleBack()));
    await expect(backed.answer).resolves.toBe(false);
  });

  it.each(['light', 'dark'] as const)('draws Install in the accent colour and Cancel neutral (%s)', async (brightness) => {
    const { button } = await openDetails(undefined, 'available', brightness);
    expect(getComputedStyle(button('interconnect-firmware-install')).backgroundColor).toBe('rgb(255, 88, 0)');
    expect(getComputedStyle(button('interconnect-firmware-install')).color).toBe('rgb(255, 255, 255)');
    // The Cancel label follows the brightness, while both Install colours are the same in light
    // and dark.
    expect(getComputedStyle(button('interconnect-firmware-details-close')).color).toBe(brightness === 'light' ? 'rgb(17, 22, 27)' : 'rgb(255, 255, 255)');
  });
});

describe('confirmFirmware', () => {
  const ask = async () => {
    const fixture = scriptedFirmwareUpdate();
    const page = await mountFirmware(fixture.clock, () => null);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmFirmware(page.navigator, { title: 'Stop?', message: 'It stops.', confirmLabel: 'Stop', cancelLabel: 'Go on' });
    });
    await act(() => fixture.clock.advance(400));
    return { page, answer: () => answer, clock: fixture.clock };
  };

  it.each([
    { how: 'the system back', back: (page: MountedFirmware) => page.navigator.handleBack() },
    { how: 'Escape', back: () => userEvent.keyboard('{Escape}') },
  ])('stays after a tap outside; $how answers false', async ({ back }) => {
    const { page, answer } = await ask();
    // Unlike the details sheet, this dialog has a barrier that does not dismiss it, so a stray tap
    // cannot answer the question.
    await tapOutside(page);
    expect(page.routeNames()).toEqual(['/device', 'interconnect-firmware-confirm']);
    const confirm = page.find('interconnect-firmware-confirm')!;
    expect([confirm.getAttribute('role'), confirm.querySelector('h2')!.textContent]).toEqual(['dialog', 'Stop?']);
    expect(page.find('interconnect-firmware-confirm-yes')!.dataset.tone).toBe('destructive');
    await act(async () => void (await back(page)));
    await expect(answer()).resolves.toBe(false);
  });

  // The buttons are the two explicit answers; here the promise settles without the clock being
  // advanced.
  it.each([
    { key: 'interconnect-firmware-confirm-yes', expected: true },
    { key: 'interconnect-firmware-confirm-no', expected: false },
  ])('answers $expected for $key', async ({ key, expected }) => {
    const { page, answer } = await ask();
    act(() => page.find(key)!.click());
    await expect(answer()).resolves.toBe(expected);
  });
});
