/*
 * Mounts the visual parts of the trial screen and checks what a user would see and press: texts,
 * computed colours, measured boxes and clicks. Every test goes through one mount helper, which
 * supplies the theme, palette and localisation the parts read, and finds elements by their
 * data-key. Sizes and colours are read back from the page, so the tests need an environment that
 * applies the style sheets and does real layout.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsTrialAction, MiniAppsTrialEndedPage, MiniAppsTrialInfo, MiniAppsTrialNavigation } from './mini_apps_trial_views';

afterEach(() => unmountPageRoots());

/**
 * The words after the placeholder in the countdown text make both runs around the time non-empty,
 * so a lost tail would show.
 */
const TEXTS = new Map([
  ['mini_apps_trial_ends_in', 'Trial ends in {arg1}, hurry'],
  ['mini_apps_trial_interaction_hint', 'Hold it {arg1}'],
  ['mini_apps_detail_orientation_portrait', 'upright'],
  ['mini_apps_detail_orientation_landscape', 'sideways'],
  ['mini_apps_detail_orientation_both', 'either way'],
]);

/**
 * Theme and palette get the same brightness. The 390 by 700 frame is positioned, so absolutely
 * placed content can be laid out against it, and tests measure distances from its edges.
 */
function mount(node: ReactNode, texts: Map<string, string> = TEXTS, brightness: 'light' | 'dark' = 'light') {
  const l10n = ZvLocalizations.fromMaps(new Locale('en'), texts, new Map());
  const root = mountPageRoot(
    '',
    <Theme brightness={brightness}>
      <AppPaletteScope brightness={brightness}>
        <ZvLocalizationsScope localizations={l10n}>
          <div data-key="frame" style={{ position: 'relative', width: 390, height: 700 }}>
            {node}
          </div>
        </ZvLocalizationsScope>
      </AppPaletteScope>
    </Theme>,
  );
  // Searches this mount's own host and gives null for a missing key, which the spinner checks rely
  // on.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { root, q };
}

/**
 * Keeps the child nodes apart, so a test sees where the line is split; the line's own textContent
 * would join the pieces.
 */
const runsOf = (line: HTMLElement) => [...line.childNodes].map((node) => node.textContent);

describe('MiniAppsTrialInfo', () => {
  it('highlights the time inside the localised line, in orange and semibold', () => {
    // 61 seconds is one minute and one second, hence 01:01.
    const { q } = mount(<MiniAppsTrialInfo remainingSeconds={61} orientation="portrait" />);
    expect(runsOf(q('mini-app-trial-countdown')!)).toEqual(['Trial ends in ', '01:01', ', hurry']);
    const time = getComputedStyle(q('mini-app-trial-countdown-time')!);
    expect(time.color).toBe('rgb(255, 107, 54)');
    expect(time.fontWeight).toBe('600');
  });

  it('shows a translation without the placeholder whole, followed by the time', () => {
    // Without {arg1} the time cannot be found inside the text, so the text stays whole, trailing
    // space included, and 300 seconds follow as 05:00 with nothing after it.
    const { q } = mount(<MiniAppsTrialInfo remainingSeconds={300} orientation="portrait" />, new Map([['mini_apps_trial_ends_in', 'Ends soon ']]));
    expect(runsOf(q('mini-app-trial-countdown')!)).toEqual(['Ends soon ', '05:00']);
  });

  // The last row is an orientation without a text of its own: it falls back to the portrait hint.
  it.each([
    { orientation: 'landscape', hint: 'Hold it sideways' },
    { orientation: 'both', hint: 'Hold it either way' },
    { orientation: 'portrait', hint: 'Hold it upright' },
    { orientation: 'upside-down', hint: 'Hold it upright' },
  ])('hints "$hint" for "$orientation"', ({ orientation, hint }) => {
    const { q } = mount(<MiniAppsTrialInfo remainingSeconds={5} orientation={orientation} />);
    expect(q('mini-app-trial-interaction-hint')!.textContent).toBe(hint);
  });
});

describe('MiniAppsTrialAction', () => {
  // Mounts the button, clicks it once and returns the presses counted by then. A click on a
  // disabled button fires no click event, so the count stays 0 for the blocked states. The values
  // in over are spread last and replace the defaults; the owned style is mounted on the dark
  // palette, which its expected colours depend on.
  const action = (over: Partial<Parameters<typeof MiniAppsTrialAction>[0]> = {}) => {
    let presses = 0;
    const view = mount(
      <div style={{ width: 300, height: 50 }}>
        <MiniAppsTrialAction dataKey="mini-app-trial-primary" label="Get" isBusy={false} isEnabled isOwnedStyle={false} onPressed={() => void presses++} {...over} />
      </div>,
      TEXTS,
      over.isOwnedStyle ? 'dark' : 'light',
    );
    const button = view.q('mini-app-trial-primary') as HTMLButtonElement;
    act(() => button.click());
    return { button, presses, style: getComputedStyle(button), spinner: view.q('mini-app-trial-primary-spinner') };
  };

  // In the disabled row the half opacity sits in the background's alpha alone: the label's own
  // colour stays opaque.
  it.each([
    { look: 'plain', over: {}, background: 'rgb(255, 107, 54)', color: 'rgb(255, 255, 255)' },
    // owned on the dark palette: white button, label in the black background colour
    { look: 'owned', over: { isOwnedStyle: true }, background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { look: 'disabled', over: { isEnabled: false }, background: 'rgba(255, 107, 54, 0.5)', color: 'rgb(255, 255, 255)' },
  ])('draws the $look look', ({ over, background, color }) => {
    const { style } = action(over);
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe(color);
    expect(style.borderTopLeftRadius).toBe('16px');
    expect(style.boxShadow).toBe('none');
  });

  it('presses when enabled and shows its label at 16 points semibold', () => {
    const { presses, button, spinner } = action();
    expect(presses).toBe(1);
    expect(button.textContent).toBe('Get');
    expect(spinner).toBeNull();
    const label = getComputedStyle(button.querySelector('span')!);
    expect([label.fontSize, label.fontWeight]).toEqual(['16px', '600']);
  });

  // The busy row leaves isEnabled true, so it shows that isBusy is enough to block the press.
  it.each([
    { state: 'busy', over: { isBusy: true }, spins: true },
    { state: 'disabled', over: { isEnabled: false }, spins: false },
  ])('cannot be pressed while $state', ({ over, spins }) => {
    const { presses, button, spinner } = action(over);
    expect(presses).toBe(0);
    expect(button.disabled).toBe(true);
    expect(spinner !== null).toBe(spins);
    if (spins) {
      expect(button.textContent).toBe('');
      expect(spinner!.getBoundingClientRect()).toMatchObject({ width: 18, height: 18 });
    }
  });
});

describe('MiniAppsTrialEndedPage', () => {
  it('offers a disabled action at half opacity for an app that cannot be had, above the bottom inset', () => {
    const { q } = mount(<MiniAppsTrialEndedPage bottomInset={34} hint="Claim it to keep it" action={{ label: 'Get', isBusy: false, isEnabled: false, isOwnedStyle: false, onPressed: () => undefined }} />);
    const button = q('mini-app-trial-ended-primary') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(255, 107, 54, 0.5)');
    // With an inset of 34 the gap below is max(16, 34 + 10) = 44. The 16 points on both sides
    // leave a button 358 wide in the 390 frame.
    const page = q('frame')!.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    expect({ left: box.left - page.left, right: page.right - box.right, bottom: page.bottom - box.bottom, height: box.height }).toEqual({ left: 16, right: 16, bottom: 44, height: 50 });
    expect(q('mini-app-trial-ended-subtitle')!.textContent).toBe('Claim it to keep it');
    expect(q('mini-app-trial-ended-content')!.getBoundingClientRect().width).toBe(264);
    expect(q('mini-app-trial-ended-icon-background')!.getBoundingClientRect()).toMatchObject({ width: 60, height: 60 });
  });

  it('keeps the action 16 points up when there is no bottom inset', () => {
    // Here 0 + 10 is less than 16, so the minimum decides the gap.
    const { q } = mount(<MiniAppsTrialEndedPage bottomInset={0} hint="" action={{ label: 'Get', isBusy: false, isEnabled: true, isOwnedStyle: false, onPressed: () => undefined }} />);
    expect(q('frame')!.getBoundingClientRect().bottom - q('mini-app-trial-ended-primary')!.getBoundingClientRect().bottom).toBe(16);
  });
});

describe('MiniAppsTrialNavigation', () => {
  it('fades its background in over the first 136 points of scrolling', () => {
    const offset = new ValueNotifier(0);
    const { q } = mount(<MiniAppsTrialNavigation offset={offset} topInset={44} onBack={() => undefined} />);
    const opacities: string[] = [];
    // Halfway, 68 of 136, gives 0.5, and 300 shows that the opacity stops at 1. Setting the value
    // inside act lets the re-render finish before the style is read.
    for (const at of [0, 68, 136, 300]) {
      act(() => void (offset.value = at));
      opacities.push(q('mini-app-trial-nav-background')!.style.opacity);
    }
    expect(opacities).toEqual(['0', '0.5', '1', '1']);
  });

  it('runs the back action from its glass button', () => {
    let backs = 0;
    const { q } = mount(<MiniAppsTrialNavigation offset={new ValueNotifier(0)} topInset={0} onBack={() => void backs++} />);
    act(() => q('mini-app-trial-back')!.click());
    expect(backs).toBe(1);
    // TEXTS has no entry for this key, so the expected label is the key itself.
    expect(q('mini-app-trial-back')!.getAttribute('aria-label')).toBe('points_detail_back');
  });
});
