/*
 * Mounts the error banner, the error card and the plain card under a light theme with loaded
 * texts, then acts on the resulting DOM. Handlers are mocks whose call counts show which actions
 * got through. Buttons are found by their visible text, so the expected labels depend on the
 * language a test mounts with.
 */
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { OpdsCard } from './opds_card';
import { OpdsErrorBanner, OpdsErrorCard } from './opds_error_views';
import '../design/base_theme.css';

/**
 * Filled once before the tests. `mount` reads it with `!`, so a tag passed there has to be one of
 * the two loaded below.
 */
const tables = new Map<string, ZvLocalizations>();
beforeAll(async () => {
  for (const tag of ['zh-CN', 'en']) tables.set(tag, await ZvLocalizations.load(Locale.parse(tag)));
});

function mount(node: ReactNode, tag = 'en') {
  return mountPageRoot(
    'width:320px',
    <Theme brightness="light">
      <ZvLocalizationsScope localizations={tables.get(tag)!}>{node}</ZvLocalizationsScope>
    </Theme>,
  ).host;
}

/**
 * Matches the whole text and gives undefined when there is no such button, which the test for a
 * missing second action relies on.
 */
const button = (host: HTMLElement, text: string) => [...host.querySelectorAll('button')].find((candidate) => candidate.textContent === text);

describe('OpdsErrorBanner', () => {
  // Closing has to work in both rows; the disabled banner must ignore clicks on the other two
  // buttons.
  it.each([
    { enabled: true, retried: 1, second: 1 },
    { enabled: false, retried: 0, second: 0 },
  ])('closes always and retries only while enabled (enabled: $enabled)', ({ enabled, retried, second }) => {
    const actions = { onRetry: vi.fn(), onDismiss: vi.fn(), onSecond: vi.fn() };
    const host = mount(<OpdsErrorBanner message="Could not load" enabled={enabled} secondLabel="Settings" {...actions} />);
    const close = host.querySelector<HTMLButtonElement>('[data-key="opds-error-banner"] [data-key="opds-error-dismiss"]')!;
    expect([close.disabled, close.getAttribute('aria-label')]).toEqual([false, 'Close']);
    close.click();
    button(host, 'Retry')!.click();
    button(host, 'Settings')!.click();
    expect([actions.onDismiss.mock.calls.length, actions.onRetry.mock.calls.length, actions.onSecond.mock.calls.length]).toEqual([1, retried, second]);
  });

  it('shows the second action only when given, in the loaded language', () => {
    // `secondLabel` comes without `onSecond`: a label alone must not bring up the button.
    const host = mount(<OpdsErrorBanner message="加载失败" enabled onRetry={() => {}} onDismiss={() => {}} secondLabel="设置" />, 'zh-CN');
    // The alert's text equals the message exactly, so the button labels have to lie outside the
    // alert element.
    expect([button(host, '重试') !== undefined, button(host, '设置'), host.querySelector('[role="alert"]')?.textContent]).toEqual([true, undefined, '加载失败']);
    expect(host.querySelector('[data-key="opds-error-dismiss"]')?.getAttribute('title')).toBe('关闭');
  });
});

describe('OpdsErrorCard', () => {
  // Shares the retry and second actions with the banner, but has no dismiss handler, so the close
  // button must be absent.
  it('offers retry and the second action but no close button', () => {
    const actions = { onRetry: vi.fn(), onSecond: vi.fn() };
    const host = mount(<OpdsErrorCard message="Could not load" enabled secondLabel="Settings" {...actions} />);
    button(host, 'Retry')!.click();
    button(host, 'Settings')!.click();
    expect([actions.onRetry.mock.calls.length, actions.onSecond.mock.calls.length, host.querySelector('[data-key="opds-error-dismiss"]')]).toEqual([1, 1, null]);
  });
});

describe('OpdsCard', () => {
  it('answers a tap and the keyboard only with a tap action, its content clipped to its corners', () => {
    const onTap = vi.fn();
    const host = mount(
      <>
        <OpdsCard dataKey="tappable" onTap={onTap} label="Open">
          text
        </OpdsCard>
        <OpdsCard dataKey="still">text</OpdsCard>
      </>,
    );
    const tappable = host.querySelector<HTMLElement>('[data-key="tappable"]')!;
    tappable.click();
    // A scripted key event triggers no built-in click, so the card has to handle Enter itself. It
    // must bubble, because React listens at the root container. With the click before it, that
    // makes two calls.
    tappable.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(2);
    const still = host.querySelector<HTMLElement>('[data-key="still"]')!;
    // Without a tap action the card has no role, so it is not announced as a button, yet it still
    // rounds and clips its content.
    expect([still.getAttribute('role'), tappable.getAttribute('role'), getComputedStyle(still).borderRadius, getComputedStyle(still).overflow]).toEqual([null, 'button', '16px', 'hidden']);
  });
});
