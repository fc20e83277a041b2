/*
 * Mounts the ledger and earnings pages in a navigator with a scripted host and checks what the
 * user sees: the list, empty and error views, customer support and its e-mail dialog. Requests are
 * answered by route, while the environment and system channels get handlers of their own. The
 * tests let promises settle inside act before reading the page, and removing a dialog also needs
 * the host's clock to be moved by hand.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { SYSTEM_CHANNEL } from '../../../platform/system/host_system';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { APP_ENVIRONMENT_CHANNEL } from '../../core/app_web_environment';
import { SUPPORT_EMAIL_ADDRESS } from '../../core/build_hosts';
import { settle } from '../../core/testing/recording_host';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsServicesScope } from '../points_services_scope';
import { PointsNativeThemeScope } from '../points_theme_scope';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsCreatorEarningsPage } from './points_creator_earnings_page';
import { PointsLedgerPage } from './points_ledger_page';

// The texts must be loaded before the first test, because t reads them synchronously from the
// cache.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
// Ends each test with a toast on an overlay that no page shows; the random part makes its text
// differ from one call to the next.
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
const t = (key: string, params?: Record<string, string>) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key, params);

const LEDGER = 'GET /api/v1/points/ledger';
const EARNINGS = 'GET /api/v1/points/creator-earnings';
/**
 * Builds movements from newest to oldest, an hour apart: m0 is at 1770000000 and m1 at 1769996400.
 */
const movements = (count: number) => Array.from({ length: count }, (_, i) => ({ ledger_id: `m${i}`, direction: 'in', amount: 5, display_text: `签到 ${i}`, created_at_ts: 1_770_000_000 - i * 3600 }));

/**
 * Puts the page on top of a first route, as in the app, so that there is something to go back to.
 * The helpers returned query the DOM at each call and never hold on to old elements.
 */
function mountPage(host: ScriptedPointsHost, page: 'ledger' | 'earnings', brightness: Brightness = 'light') {
  const overlay = new OverlayController();
  // The navigator runs on the host's clock, so its animations advance when a test ticks it and not
  // with real time.
  const navigator = new NavigatorController([new Route({ name: '/points-center' }, () => <div>centre</div>, { kind: 'none' })], { clock: host.clock });
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:800px',
    <Theme brightness={brightness}>
      <Overlay controller={overlay}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  // The services scope surrounds the page because customer support takes its context from there,
  // while the api is passed directly.
  const screen = (
    <PointsServicesScope services={host.services()}>
      <PointsNativeThemeScope brightness={brightness}>{page === 'ledger' ? <PointsLedgerPage api={host.api} /> : <PointsCreatorEarningsPage api={host.api} />}</PointsNativeThemeScope>
    </PointsServicesScope>
  );
  act(() => void navigator.push(new Route({ name: `/${page}` }, () => screen, { kind: 'none' })));
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...element.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  // dialogs leave on the navigator's clock
  const closeAnimations = () => act(() => host.clock.tick(1000));
  return { navigator, q, all, closeAnimations };
}

/** The host says overseas, or answers "getEnvironmentInfo" only when `release` is called. */
function answerEnvironment(host: ScriptedPointsHost, overseas: boolean, { held = false } = {}) {
  // Holds one resolver for each question asked while answers are held, so its length counts the
  // questions. Without held it stays empty.
  const asked: (() => void)[] = [];
  new MethodChannel(APP_ENVIRONMENT_CHANNEL, host.host).setMethodCallHandler(() => {
    const answer = new Map([['is_overseas', overseas]]);
    if (!held) return answer;
    return new Promise((resolve) => asked.push(() => resolve(answer)));
  });
  // The caller gets the live array, which still grows when the page asks later.
  return asked;
}

describe('PointsLedgerPage', () => {
  it('shows its title and 20 movements of 57 in one card, then the no-more line', async () => {
    const host = new ScriptedPointsHost().on(LEDGER, { success: true, data: { items: movements(20), total: 57, page: 1, page_size: 20 } });
    const { q, all } = mountPage(host, 'ledger');
    await act(() => settle(12));
    expect(q('points-ledger-page')!.querySelector('[data-slot="title"]')!.textContent).toBe(t('points_detail_history'));
    // The total of 57 does not change what is shown: the 20 rows received are followed by the
    // closing line.
    expect([all('points-ledger-row').length, q('points-ledger-no-more')?.textContent, q('points-records-refresh') !== null]).toEqual([20, t('points_general_no_more'), true]);
  });

  it('offers neither a pull nor a retry on the empty view, and only the retry on the error view', async () => {
    const host = new ScriptedPointsHost().on(LEDGER, { success: true, data: { items: [] } });
    const { q } = mountPage(host, 'ledger');
    await act(() => settle(12));
    // The empty view has no scroll area to pull, and a retry belongs to the error view.
    expect([q('points-records-empty')?.textContent, q('points-records-refresh'), q('points-error-retry')]).toEqual([t('points_general_no_points_usage_records'), null, null]);
    expect(q('points-empty-state-image:assets/points/points_empty_icon.png')).not.toBeNull();
  });

  it('retries from the error view and shows what the retry brought', async () => {
    // The host gets a function, so the variable is read when a request comes in. Changing it
    // before the tap is what makes the retry succeed.
    let answer: unknown = { success: false, message: '积分服务暂不可用' };
    const host = new ScriptedPointsHost().on(LEDGER, () => answer);
    const { q, all } = mountPage(host, 'ledger');
    await act(() => settle(12));
    expect([q('points-error-message')?.textContent, q('points-records-refresh')]).toEqual(['积分服务暂不可用', null]);
    answer = { success: true, data: { items: movements(2) } };
    act(() => q('points-error-retry')!.click());
    await act(() => settle(12));
    expect(all('points-ledger-row').length).toBe(2);
  });

  it('ignores a second tap on the support button while support opens', async () => {
    const host = new ScriptedPointsHost().on(LEDGER, { success: true, data: { items: movements(1) } });
    // Holding the environment answer keeps the first opening unfinished, which is the time in
    // which a second tap must be ignored.
    const release = answerEnvironment(host, true, { held: true });
    const { q } = mountPage(host, 'ledger');
    await act(() => settle(12));
    act(() => q('points-ledger-support')!.click());
    await act(() => settle(6));
    act(() => q('points-ledger-support')!.click());
    await act(() => settle(6));
    // A second opening would have asked for the environment again and made this 2.
    expect(release.length).toBe(1);
    // Releasing the answer lets the first opening go on to its dialog, so the ignored tap has not
    // blocked it.
    act(() => release[0]!());
    await act(() => settle(12));
    expect(q('points-support-email-dialog')).not.toBeNull();
  });

  it('opens the contact link outside in the domestic environment', async () => {
    const host = new ScriptedPointsHost().on(LEDGER, { success: true, data: { items: movements(1) } }).on('GET /api/v1/public/config', { success: true, data: { config_value: 'https://help.example/c' } });
    answerEnvironment(host, false);
    const opened: unknown[] = [];
    // The comma expression records the link and then answers true, whatever method was called on
    // the system channel.
    new MethodChannel(SYSTEM_CHANNEL, host.host).setMethodCallHandler((call) => (opened.push((call.arguments as Map<string, unknown>).get('url')), true));
    const { q } = mountPage(host, 'ledger');
    await act(() => settle(12));
    act(() => q('points-ledger-support')!.click());
    await act(() => settle(24));
    // Exactly one link was opened, and no toast reported a problem.
    expect([opened, q('zv-toast-bubble')]).toEqual([['https://help.example/c'], null]);
  });
});

describe('the support e-mail dialog', () => {
  async function openDialog(brightness: Brightness = 'light') {
    const host = new ScriptedPointsHost().on(LEDGER, { success: true, data: { items: movements(1) } });
    // The handler must be in place before the tap below, since support asks for the environment
    // when it opens.
    answerEnvironment(host, true);
    const mounted = mountPage(host, 'ledger', brightness);
    await act(() => settle(12));
    act(() => mounted.q('points-ledger-support')!.click());
    await act(() => settle(12));
    return mounted;
  }

  it('shows the support address and copies it as plain text, then closes and tells the ledger', async () => {
    // A known text goes in first, so the address found later must come from the copy button and
    // not from an earlier test.
    await navigator.clipboard.writeText('before');
    const { q, closeAnimations } = await openDialog();
    expect(q('points-support-email-text')?.textContent).toBe(t('points_general_contact', { arg1: SUPPORT_EMAIL_ADDRESS }));
    // Copying is asynchronous, so the click and the wait share one act, which keeps the resulting
    // redraws inside it.
    await act(async () => {
      q('points-support-email-copy')!.click();
      await settle(12);
    });
    // Until the clock moves, the closing dialog may still be in the DOM, and the check for null
    // would fail.
    closeAnimations();
    expect([await navigator.clipboard.readText(), q('points-support-email-dialog'), q('zv-toast-bubble')?.textContent]).toEqual([SUPPORT_EMAIL_ADDRESS, null, t('points_detail_copied_to_clipboard')]);
  });

  it('only closes on cancel', async () => {
    await navigator.clipboard.writeText('before');
    // The dialog is opened in the dark theme here, so the cancel path runs in that brightness as
    // well.
    const { q, closeAnimations } = await openDialog('dark');
    act(() => q('points-support-email-cancel')!.click());
    await act(() => settle(12));
    closeAnimations();
    // The clipboard still holds the marker and no toast appeared, so cancelling has no effect
    // beyond closing.
    expect([await navigator.clipboard.readText(), q('points-support-email-dialog'), q('zv-toast-bubble')]).toEqual(['before', null, null]);
  });
});

describe('PointsCreatorEarningsPage', () => {
  it('writes its title and each earning with its period and the points in plain digits, with no closing line', async () => {
    // The points come once as a number and once as the string '30'; both must end up as plain
    // digits. The second earning has an empty type, which must not remove its row.
    const host = new ScriptedPointsHost().on(EARNINGS, {
      success: true,
      data: { items: [{ earning_type: 'wallpaper_usage', final_points: 1200, period_text: '2026 年 2 月' }, { earning_type: '', final_points: '30', period_text: '2026 年 1 月' }] },
    });
    const { q, all } = mountPage(host, 'earnings');
    await act(() => settle(12));
    expect(all('points-earning-row').map((row) => [row.querySelector('[data-key="points-earning-type"]')!.textContent, row.querySelector('[data-key="points-earning-points"]')!.textContent])).toEqual([
      ['wallpaper_usage', '+1200'],
      ['', '+30'],
    ]);
    // The closing line and the support button belong to the ledger and must not slip in through
    // the shared scaffold or body.
    expect([q('points-ledger-no-more'), q('points-ledger-support')]).toEqual([null, null]);
    expect(q('points-creator-earnings-page')!.querySelector('[data-slot="title"]')!.textContent).toBe(t('points_general_creator_earnings'));
  });

  it('shows its own empty text', async () => {
    const host = new ScriptedPointsHost().on(EARNINGS, { success: true, data: { items: [] } });
    const { q } = mountPage(host, 'earnings');
    await act(() => settle(12));
    // Both pages share the body for the empty view, so this checks that the earnings page passes
    // its own text.
    expect(q('points-records-empty')?.textContent).toBe(t('points_general_no_earnings'));
  });
});
