/*
 * Mounts the template sync section over a real detail controller with a scripted service and host,
 * then drives it through pointer events and clicks. Actions change the controller's state, the
 * listening wrapper renders it again, and the tests read the outcome from `data-` attributes,
 * recorded toasts and host calls. Each test mounts its own page, so scripts and records aren't
 * shared between them.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import '../design/base_theme.css';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { TemplateSyncDetailContent } from './template_sync_detail_content';
import { KEY_TEXTS } from './testing/scripted_detail_effects';
import { LOCATION, shownDetailPage } from './testing/shown_detail_page';
import { VisionRolesScope } from './vision_roles_scope';

const WEATHER = { id: '102', code: 'weatherscape', source_name: '今日天气', available_templates: [{ code: 'weather_today' }] };
const SCHEDULE = { id: '104', code: 'schedule-push', source_name: '日程推送', available_templates: [{ code: 'schedule_day' }] };
/**
 * One place is selected and one is not, so a tap on the second shows both the new selection and
 * the loss of the old one.
 */
const PLACES = [
  { city_name: '上海', city_code: '101020100', secondaryname: '上海市', selected: true },
  { city_name: '杭州', city_code: '101210101', psecondaryname: '浙江', selected: false },
];

// `void` keeps the return value from Vitest, which would run a returned function as cleanup.
beforeEach(() => void captureLog());
afterEach(stopCapture);

/**
 * `record` is spread last, so a test can override the default id, source id or active flag.
 */
async function mountSection(source: Record<string, unknown>, record: Record<string, unknown>) {
  const page = await shownDetailPage(source, { id: 'sub-1', source_id: String(source.id), is_active: true, ...record });
  function Section() {
    const state = useListenable(page.controller, () => page.controller.state);
    return <TemplateSyncDetailContent controller={page.controller} state={state} source={page.source} />;
  }
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <Section />, { kind: 'none' })]);
  const root = mountPageRoot(
    'position:relative;width:390px;height:760px;display:flex;flex-direction:column',
    <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 34, left: 0 }}>
      <ZvLocalizationsScope localizations={KEY_TEXTS}>
        <Theme brightness="light">
          <VisionRolesScope brightness="light">
            <Overlay controller={new OverlayController()}>
              <Navigator controller={navigator} />
            </Overlay>
          </VisionRolesScope>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  // Lets the pending work finish inside `act`, so the first query already sees the rendered
  // result.
  await act(settle);
  // Searches only this mount's host, so a test that mounts two pages can read each separately.
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  const q = (key: string) => all(key).at(-1) ?? null;
  return { ...page, q, all };
}

/** Drags the row's front `dx` pixels sideways and lets go. */
async function drag(row: HTMLElement, dx: number) {
  const front = row.querySelector<HTMLElement>('[data-key="swipe-row-front"]')!;
  const box = front.getBoundingClientRect();
  const at = (x: number) => ({ bubbles: true, pointerId: 3, clientX: x, clientY: box.top + 10, button: 0 });
  // Starts 200 pixels inside the row's left edge to leave room for a drag to the left. With `dx`
  // -50 the pointer goes from 200 to 175 to 150, measured from that edge, and is released there.
  const start = box.left + 200;
  await act(async () => {
    front.dispatchEvent(new PointerEvent('pointerdown', at(start)));
    front.dispatchEvent(new PointerEvent('pointermove', at(start + dx / 2)));
    front.dispatchEvent(new PointerEvent('pointermove', at(start + dx)));
    front.dispatchEvent(new PointerEvent('pointerup', at(start + dx)));
  });
}

describe('the template sync section', () => {
  it('snaps a row dragged 40 back, leaves one dragged 50 open at 80, and closes it when a second row is dragged', async () => {
    const page = await mountSection(WEATHER, { personal_config: { addresses: PLACES } });
    const [first, second] = page.all('template-swipe-row');
    await drag(first!, -40);
    expect([first!.dataset.open, first!.dataset.offset]).toEqual(['false', '0']);
    await drag(first!, -50);
    expect([first!.dataset.open, first!.dataset.offset]).toEqual(['true', '-80']);
    // A drag of 20 is shorter than the 40 that snapped back above, so the first row must close
    // because another row is dragged, not because another one opens.
    await drag(second!, -20);
    expect(first!.dataset.open).toBe('false');
  });

  it('selects a place by a tap on its row and removes one through its delete button', async () => {
    const page = await mountSection(WEATHER, { personal_config: { addresses: PLACES } });
    await act(async () => page.all('template-option-row')[1]!.click());
    expect(page.all('template-option-row').map((row) => row.dataset.selected)).toEqual(['false', 'true']);
    // The row has to be open before its delete button is used. `q` takes the last match, so the
    // expected remainder also requires that this button belongs to the dragged first row.
    await drag(page.all('template-swipe-row')[0]!, -80);
    await act(async () => page.q('swipe-delete')!.click());
    expect(page.all('template-option-row').map((row) => row.querySelector('[data-key="template-option-title"]')!.textContent)).toEqual(['杭州']);
  });

  it.each([
    { status: 'using', button: true },
    { status: 'configured', button: false },
  ])('shows the sync button of a selected phone calendar only while its plan is in use ($status)', async ({ status, button }) => {
    const page = await mountSection(SCHEDULE, { plan_status: status, personal_config: { 'phone-schedule': true } });
    // The localizations hold no texts, so the title shows its key.
    expect(page.q('template-option-title')!.textContent).toBe('vision_detail_phone_calendar');
    expect(page.q('schedule-sync-button') !== null).toBe(button);
  });

  it('shows the unsupported text on the compatibility runtime and never asks for the permission', async () => {
    const page = await mountSection(SCHEDULE, { plan_status: 'configured', personal_config: { 'phone-schedule': false } });
    // Replaces the default answer of false before the tap that triggers the check.
    page.host.answer(LOCATION, 'isDroitong', () => true);
    await act(async () => page.q('schedule-calendar-icon')!.click());
    // The tap starts asynchronous host calls, which have to finish before the toast and the
    // selection are read.
    await act(settle);
    expect(page.fx.toasts).toEqual(['vision_error_schedule_push_harmonyos_unsupported']);
    // The exact list proves two things: no permission call followed the check, and mounting the
    // page made no host call of its own.
    expect(page.hostCalls()).toEqual(['isDroitong']);
    expect(page.q('schedule-calendar-icon')!.dataset.selected).toBe('false');
  });

  it('selects the phone calendar by its plus mark once the host allows it, and shows no entry list for no kind', async () => {
    const page = await mountSection(SCHEDULE, { plan_status: 'configured', personal_config: { 'phone-schedule': false } });
    await act(async () => page.q('schedule-calendar-icon')!.click());
    await act(settle);
    expect(page.q('schedule-calendar-icon')!.dataset.selected).toBe('true');
    // Going from no selected entry to one also switches auto sync on, without a touch on the
    // switch.
    expect(page.q('stock-auto-sync-switch')!.dataset.value).toBe('true');
    // This source gets no entry card but still shows the sync settings, so the settings don't
    // depend on a selection kind.
    const zurazav = await mountSection({ id: '105', code: 'zurazav', source_name: '每日精选' }, { personal_config: {} });
    expect([zurazav.all('template-selection-card').length > 0, zurazav.all('stock-sync-settings-card').length > 0]).toEqual([false, true]);
  });
});
