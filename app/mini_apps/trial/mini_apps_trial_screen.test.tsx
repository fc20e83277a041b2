/*
 * Mounts the trial screen over a real screen model, without the page and its navigator, and checks
 * what is drawn for each answer of the service and each event of the web page. Answers are
 * scripted per route and used in order, and the harness supplies the clock, the web views and the
 * ports, so a test moves the trial on by reporting a page event or advancing time. Positions are
 * read with getBoundingClientRect, so the tests need an environment that really lays out the page.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { MiniAppsTrialScreen } from './mini_apps_trial_screen';
import { MiniAppsTrialScreenModel } from './mini_apps_trial_screen_model';

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
/**
 * Method and path together form the name under which answers are scripted; `trialRequests` builds
 * the same form from each recorded request.
 */
const TRIAL_ROUTE = 'GET /api/v1/mini-apps/catalog/a1/trial';
const DETAIL_ROUTE = 'GET /api/v1/mini-apps/catalog/a1';
/**
 * Two seconds keep the countdown short: 1000 ms on the clock leaves 00:01, and 2000 ms ends the
 * trial.
 */
const TRIAL = { app_id: 'a1', name: 'Clock', version: '1.2.0', trial_url: 'https://trial.web.test/a1/index.html', trial_seconds: 2 };
const DETAIL = { app_id: 'a1', name: 'Clock', version: '1.2.0', primary_action: 'claim_free', listing_status: 'listed' };
/**
 * A refusal is an ordinary answer with `success: false`, and its code decides which state is
 * shown. `hostFails` covers the other way to fail, where the call itself throws.
 */
const refused = (code: string) => ({ success: false, code, message: code });
/**
 * Handed over uncalled, so that it throws when the service is asked and not while the test is
 * building its list of answers.
 */
const hostFails = () => {
  throw new PlatformException('network', 'the network is down');
};

afterEach(() => unmountPageRoots());

/** The screen over a real screen model on a scripted service, fake web views and the fake clock. */
function showTrial(trialAnswers: unknown[], detailAnswers: unknown[] = [ok(DETAIL)]) {
  const host = new ScriptedMiniAppsHost();
  host.on(TRIAL_ROUTE, ...trialAnswers);
  host.on(DETAIL_ROUTE, ...detailAnswers);
  const harness = miniAppsScreenHarness(host.api);
  // The harness's ports stand where the page would pass ones tied to its navigator and overlay;
  // toasts are therefore read from `harness.toasts` and not from the screen.
  const model = new MiniAppsTrialScreenModel({ appId: 'a1', trialSessionId: 't1', store: harness.store, guard: harness.guard }, harness.services, harness.ports);
  // The 390 × 844 box and the insets of 44 and 34 are the basis of every position checked below;
  // changing one of them changes the expected numbers.
  const root = mountPageRoot(
    '',
    <Theme brightness="light">
      <AppPaletteScope brightness="light">
        <ZvLocalizationsScope localizations={KEYS}>
          <MediaQueryProvider padding={{ top: 44, bottom: 34, left: 0, right: 0 }}>
            <div style={{ position: 'relative', width: 390, height: 844 }}>
              <MiniAppsTrialScreen model={model} />
            </div>
          </MediaQueryProvider>
        </ZvLocalizationsScope>
      </AppPaletteScope>
    </Theme>,
  );
  // Looks the element up anew on each call, so a view that was removed answers null instead of a
  // stale element.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // The page element carries the kind of the model's body, which tells apart states that share the
  // same special-state view.
  const body = () => q('mini-app-trial-page')?.dataset.body;
  const waitFor = (key: string) => waitInAct(() => q(key) !== null, `the view "${key}"`);
  // Compares the whole name, since the detail route is a prefix of the trial route and a looser
  // match could mix the two.
  const trialRequests = () => host.requests.filter((request) => `${request.method} ${request.endpoint}` === TRIAL_ROUTE).length;
  return { host, harness, model, q, body, waitFor, trialRequests };
}

describe('MiniAppsTrialScreen: states', () => {
  // The second scripted answer serves the reload: each case fails first, then gets a good trial.
  it.each([
    { state: 'a load failure', answer: hostFails, body: 'failure', message: 'mini_apps_load_failed' },
    { state: 'an unavailable trial', answer: refused('TRIAL_UNAVAILABLE'), body: 'unavailable', message: 'mini_apps_trial_unavailable' },
  ])('shows $state with a reload that loads the trial again', async ({ answer, body: kind, message }) => {
    const view = showTrial([answer, ok(TRIAL)]);
    await view.waitFor('mini-app-trial-special-state');
    expect(view.body()).toBe(kind);
    expect(view.q('mini-app-trial-special-state')!.textContent).toContain(message);
    // Found by its text, which is the localisation key here because the lookups have no
    // translations.
    const reload = [...view.q('mini-app-trial-special-state')!.querySelectorAll('button')].find((button) => button.textContent === 'community_general_reload')!;
    act(() => reload.click());
    await view.waitFor('mini-app-trial-stage');
    // Two requests show that the reload asked the service again and did not just redraw.
    expect(view.trialRequests()).toBe(2);
    expect(view.q('mini-app-trial-special-state')).toBeNull();
  });

  // The screen passes no action for this state, as opposed to the two above, so there must be no
  // button at all.
  it('shows an app that is gone without a reload', async () => {
    const view = showTrial([refused('NOT_FOUND')]);
    await view.waitFor('mini-app-trial-special-state');
    expect(view.body()).toBe('empty');
    expect(view.q('mini-app-trial-special-state')!.textContent).toContain('mini_apps_detail_unavailable');
    expect(view.q('mini-app-trial-special-state')!.querySelector('button')).toBeNull();
  });

  it('lays the loading trial out with the device, info and action skeletons', async () => {
    // the service never answers: the screen stays loading
    const view = showTrial([() => new Promise(() => undefined)]);
    await act(() => view.harness.settle());
    expect(view.body()).toBe('loadingLayout');
    // The key doubles as the assertion's message, so a failure names the skeleton that is absent.
    for (const key of ['mini-app-trial-skeleton', 'mini-app-trial-info-skeleton', 'mini-app-trial-action-skeleton']) expect(view.q(key), key).not.toBeNull();
  });

  it('places the stage and the bars by the insets: content from 112, bottom bar 136 high, action bottom at 50', async () => {
    const view = showTrial([ok(TRIAL)]);
    await view.waitFor('mini-app-trial-web-view');
    const page = view.q('mini-app-trial-page')!.getBoundingClientRect();
    const stage = view.q('mini-app-trial-stage')!.getBoundingClientRect();
    const bar = view.q('mini-app-trial-bottom-bar')!.getBoundingClientRect();
    const action = view.q('mini-app-trial-primary')!.getBoundingClientRect();
    // The stage starts at the top inset plus 68, which is 112, and its 3:4 shape turns a width of
    // 390 into a height of 390 × 4 / 3 = 520.
    expect({ top: stage.top - page.top, width: stage.width, height: stage.height }).toEqual({ top: 44 + 68, width: 390, height: 520 });
    expect(bar.height).toBe(34 + 102);
    // The distance is measured from the page's lower edge up to the button's: the inset of 34 plus
    // 16 gives 50.
    expect({ bottom: page.bottom - action.bottom, height: action.height, left: action.left - page.left }).toEqual({ bottom: 34 + 16, height: 50, left: 16 });
    // 56 is the least height for text scale 1; the text inside may make the box taller, so only
    // the lower bound is checked.
    expect(view.q('mini-app-trial-info')!.getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
  });
});

describe('MiniAppsTrialScreen: the web page', () => {
  it('places the web view over the stage hidden until the page loads, then shows it and counts down', async () => {
    const view = showTrial([ok(TRIAL)]);
    await waitInAct(() => view.harness.webViews.views.length === 1, 'the web view');
    const web = view.harness.webViews.views[0]!;
    const stage = view.q('mini-app-trial-stage')!.getBoundingClientRect();
    // The web view is placed by numbers, not by the DOM, so its bounds must match the stage's
    // measured box, rounded to whole points.
    expect(web.options.bounds).toEqual({ x: Math.round(stage.left), y: Math.round(stage.top), width: 390, height: 520 });
    expect(web.visible).toBe(false);
    expect(view.q('mini-app-trial-skeleton')).not.toBeNull();
    // The same event reveals the web view and removes the skeleton; until then the skeleton covers
    // the stage.
    act(() => web.navigate({ type: 'pageFinished', url: TRIAL.trial_url }));
    expect(web.visible).toBe(true);
    expect(view.q('mini-app-trial-skeleton')).toBeNull();
    // Matched as a part, because the countdown line also holds the words around the time.
    expect(view.q('mini-app-trial-countdown')!.textContent).toContain('00:02');
    await act(() => view.harness.clock.advance(1000));
    expect(view.q('mini-app-trial-countdown')!.textContent).toContain('00:01');
  });

  it('shows the page failure with a reload that makes a new web view', async () => {
    const view = showTrial([ok(TRIAL)]);
    await waitInAct(() => view.harness.webViews.views.length === 1, 'the web view');
    // The error is reported for the main frame, so it concerns the page itself and not a resource
    // inside it.
    act(() => view.harness.webViews.views[0]!.navigate({ type: 'error', url: TRIAL.trial_url, description: 'offline', isMainFrame: true }));
    await view.waitFor('mini-app-trial-web-failed-state');
    expect(view.q('mini-app-trial-web-failed-icon')).not.toBeNull();
    // The failed view is disposed as soon as the failure shows, before the reload, so the retry
    // has to create a second one.
    expect(view.harness.webViews.views[0]!.disposed).toBe(true);
    act(() => view.q('mini-app-trial-web-failed-state')!.querySelector('button')!.click());
    await waitInAct(() => view.harness.webViews.views.length === 2, 'a second web view');
    // A retry has a loading state of its own in the stage, different from the skeleton of the
    // first load.
    expect(view.q('mini-app-trial-web-retry-loading-state')).not.toBeNull();
    expect(view.q('mini-app-trial-web-failed-state')).toBeNull();
  });

  it('ends on the ended page, whose action claims the app', async () => {
    // The detail answers come in order: the first two still offer the free claim, the third offers
    // sending to the device.
    const view = showTrial([ok(TRIAL)], [ok(DETAIL), ok(DETAIL), ok({ ...DETAIL, primary_action: 'send_to_device' })]);
    view.host.on('POST /api/v1/appstore/free-grant', ok({ grant_id: 'g1' }));
    await waitInAct(() => view.harness.webViews.views.length === 1, 'the web view');
    const web = view.harness.webViews.views[0]!;
    act(() => web.navigate({ type: 'pageFinished', url: TRIAL.trial_url }));
    await act(() => view.harness.clock.advance(2000));
    await view.waitFor('mini-app-trial-ended-page');
    // The script is spelled out and not imported, so a change to the injected text fails here; the
    // length also proves it ran just once.
    expect(web.scripts.filter((script) => script === 'window.vevarTrial?.stop?.();')).toHaveLength(1);
    expect(view.q('mini-app-trial-ended-subtitle')!.textContent).toBe('mini_apps_trial_ended_claim_hint');
    const button = view.q('mini-app-trial-ended-primary') as HTMLButtonElement;
    expect(button.textContent).toBe('mini_apps_detail_claim');
    act(() => button.click());
    // The request is awaited first and the toast second, since the toast depends on the grant's
    // answer.
    await waitInAct(() => view.host.requests.some((request) => request.endpoint === '/api/v1/appstore/free-grant'), 'the claim');
    await waitInAct(() => view.harness.toasts.length > 0, 'the claim toast');
    expect(view.harness.toasts).toContainEqual(expect.objectContaining({ key: 'mini_apps_detail_claim_success' }));
  });
});
