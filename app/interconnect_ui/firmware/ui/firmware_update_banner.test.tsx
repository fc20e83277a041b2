/*
 * Drives the firmware banner against a scripted controller and checks when it shows, what it says
 * and where a tap leads. A test first brings the controller to a phase, then mounts the banner and
 * acts through clicks, controller calls and the fixture's clock. Navigation is judged by the list
 * of route names, with the device page at the bottom.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../../platform/testing/fake_clock';
import { FirmwareUpdateBanner } from './firmware_update_banner';
import { mountFirmware } from './testing/mount_firmware';
import type { MountedFirmware } from './testing/mount_firmware';
import { scriptedFirmwareUpdate } from './testing/scripted_firmware';
import type { ScriptedTarget } from './testing/scripted_firmware';

/**
 * The target state is reached before mounting, so the first render already sees it. The page gets
 * the fixture's own clock, the one the tests advance. The returned banner is a function because
 * the element can vanish and come back, so it has to be looked up anew after each change.
 */
async function bannerOf(target: ScriptedTarget, brightness: 'light' | 'dark' = 'light') {
  const fixture = scriptedFirmwareUpdate();
  await act(() => fixture.reach(target));
  const page = await mountFirmware(fixture.clock, () => <FirmwareUpdateBanner update={fixture.controller} />, brightness);
  return { ...fixture, page, banner: () => page.find('interconnect-firmware-banner') };
}

/**
 * Settling inside act lets React apply the follow-up work of the click before the test reads the
 * routes.
 */
const tap = (page: MountedFirmware) =>
  act(async () => {
    page.find('interconnect-firmware-banner')!.click();
    await settle();
  });

describe('FirmwareUpdateBanner', () => {
  // An undefined text means that no banner is rendered at all. A cancelled update reads the same
  // as a failed one here.
  it.each([
    { target: { phase: 'idle' }, text: undefined },
    { target: { phase: 'checking' }, text: undefined },
    { target: { phase: 'latest' }, text: undefined },
    { target: { phase: 'checkFailed' }, text: undefined },
    { target: { phase: 'available' }, text: 'New firmware 2.5.0 is available' },
    { target: { phase: 'updating', step: 'transfer' }, text: 'Updating firmware: {transfer}' },
    { target: { phase: 'done' }, text: '{handed_off}' },
    { target: { phase: 'failed', step: 'transfer' }, text: '{banner_failed}' },
    { target: { phase: 'cancelled' }, text: '{banner_failed}' },
  ] satisfies { target: ScriptedTarget; text: string | undefined }[])('reads $text in $target.phase', async ({ target, text }) => {
    const { page, banner } = await bannerOf(target);
    const t = (key: string) => page.l10n.t(key);
    // The braces are placeholders of this table, filled with the page's own translations so that
    // their wording is not repeated here. The offer row has none and must match word for word,
    // version included.
    const expected = text?.replace('{transfer}', t('interconnect_firmware_step_transfer')).replace('{handed_off}', t('interconnect_firmware_handed_off')).replace('{banner_failed}', t('interconnect_firmware_banner_failed'));
    if (expected === undefined) {
      expect(banner()).toBeNull();
      return;
    }
    // one button node labelled by the words it shows; the inner texts are hidden from it
    expect([banner()!.tagName, banner()!.getAttribute('aria-label'), banner()!.dataset.semanticsId]).toEqual(['BUTTON', `${expected} ${page.l10n.t('interconnect_firmware_view')}`, 'interconnect-firmware-banner']);
    expect(page.find('interconnect-firmware-banner-text')!.textContent).toBe(expected);
    expect(banner()!.querySelector('svg')!.dataset.icon).toBe(target.phase === 'done' ? 'doneOutline' : 'update');
  });

  it.each(['light', 'dark'] as const)('draws the offer icon in the accent colour, others in the secondary text colour (%s)', async (brightness) => {
    const offered = await bannerOf({ phase: 'available' }, brightness);
    // Looks the element up and reads its style on each call, so the same helper sees the new
    // colour after the update has started.
    const iconColour = () => getComputedStyle(offered.page.find('interconnect-firmware-banner')!.querySelector('span')!).color;
    expect(iconColour()).toBe('rgb(255, 88, 0)');
    await act(() => offered.start());
    expect(iconColour()).toBe(brightness === 'light' ? 'rgb(75, 85, 99)' : 'rgb(165, 165, 165)');
    // Checked on the updating banner: the tap target stays at least 44 pixels high.
    expect(offered.page.find('interconnect-firmware-banner')!.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });

  it('hides an offer while the device is away and shows it again on reconnection without a new check', async () => {
    const { banner, controller, catalog } = await bannerOf({ phase: 'available' });
    act(() => controller.disconnected());
    expect(banner()).toBeNull();
    catalog.holdChecks(); // a check now would leave the phase `checking`
    await act(async () => {
      void controller.connected();
      await settle();
    });
    // With checks held, a new one could not have finished, so this phase shows that the earlier
    // offer was kept.
    expect(controller.state.phase).toBe('available');
    expect(banner()).not.toBeNull();
  });

  // Unlike an offer, a running update stays visible without the device.
  it('follows a running update while the device is away with the waiting text', async () => {
    const { banner, controller, page } = await bannerOf({ phase: 'updating', step: 'download' });
    act(() => controller.disconnected());
    // The waiting text is itself the argument of the updating text, taking the place that the step
    // label has while connected.
    expect(banner()!.getAttribute('aria-label')).toBe(`${page.l10n.t('interconnect_firmware_banner_updating', { arg1: page.l10n.t('interconnect_firmware_waiting_reconnect') })} ${page.l10n.t('interconnect_firmware_view')}`);
  });

  it('opens the details on an offer; Cancel there opens nothing else', async () => {
    const { page, clock } = await bannerOf({ phase: 'available' });
    await tap(page);
    expect(page.routeNames()).toEqual(['/device', 'interconnect-firmware-details']);
    // The routes are read only after 400 ms on the fixture's clock, so that closing the sheet has
    // finished.
    await act(async () => {
      page.find('interconnect-firmware-details-close')!.click();
      await clock.advance(400);
    });
    expect(page.routeNames()).toEqual(['/device']);
  });

  it('goes on from the details to the progress page once Install started the update', async () => {
    const { page, clock, controller } = await bannerOf({ phase: 'available' });
    await tap(page);
    // Settling comes first so that the start behind the click can go through; the clock then moves
    // on before the routes are compared.
    await act(async () => {
      page.find('interconnect-firmware-install')!.click();
      await settle();
      await clock.advance(400);
    });
    expect(controller.state.phase).toBe('updating');
    // The details are gone from the list: the progress page takes their place above the device
    // page instead of stacking on them.
    expect(page.routeNames()).toEqual(['/device', 'interconnect-cover']);
    expect(page.find('interconnect-firmware-page')!.dataset.phase).toBe('updating');
  });

  // There is no offer to read through after a failure, so the tap skips the details sheet.
  it('opens the progress page at once after a failure, with Retry and Close', async () => {
    const { page } = await bannerOf({ phase: 'failed', step: 'transfer' });
    await tap(page);
    expect(page.routeNames()).toEqual(['/device', 'interconnect-cover']);
    // The id ending in done belongs to the Close button, which is present after a failure as well
    // as after success.
    expect([page.find('interconnect-firmware-retry'), page.find('interconnect-firmware-done')].every((button) => button !== null)).toBe(true);
  });

  it('hides itself once Close dismissed a finished update', async () => {
    const { page, clock, banner } = await bannerOf({ phase: 'done' });
    await tap(page);
    await act(async () => {
      page.find('interconnect-firmware-done')!.click();
      await clock.advance(400);
    });
    expect(page.routeNames()).toEqual(['/device']);
    // Checked after the route has closed: the banner itself must be gone, not merely covered by
    // the progress page.
    expect(banner()).toBeNull();
  });
});
