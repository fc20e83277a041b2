/*
 * Runs the two password screens in a real browser, from the keystroke to the call that reaches the
 * host. `mount()` builds a screen inside the providers it needs, with a fake clock and a recording
 * host, and returns helpers bound to that one view. A test flushes once after mounting, types and
 * taps, flushes again so that the host's answer reaches the screen, and moves the clock by hand
 * for the countdown and the delayed close. Results are read from the DOM, the toast and the
 * recorded calls.
 */
import { act } from 'react';
import { cdp, page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { RecordingHost } from '../core/testing/recording_host';
import type { Brightness } from '../design/app_color_palette';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { NativeEntryCloser } from '../native_entry/native_entry_closer';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { AUTH_CHANNEL } from './auth_channel';
import { createAuthServices } from './auth_services';
import { ChangePasswordPage } from './change_password_page';
import { ForgotPasswordPage } from './forgot_password_page';
import type { ForgotPasswordMode } from './forgot_password_mode';

let zhCN: ZvLocalizations;
let en: ZvLocalizations;
beforeAll(async () => {
  [zhCN, en] = await Promise.all([ZvLocalizations.load(new Locale('zh', 'CN')), ZvLocalizations.load(new Locale('en', 'US'))]);
});
// `mount()` sets the closer as a shared instance; clearing it keeps a later test from closing
// through an earlier test's host.
afterEach(() => NativeEntryCloser.setInstance(undefined));

type Answer = () => unknown;

/**
 * Builds one screen with its own host and clock. The closer, the navigator and the `ClockScope`
 * share that clock, so one tick moves them all. Without an `answer` the host replies null, which
 * the screens treat as success without a message and cover with their own text. The default
 * language is Chinese, hence the Chinese texts expected below.
 */
function mount(screen: 'forgot' | 'change', options: { mode?: ForgotPasswordMode; answer?: Answer; l10n?: ZvLocalizations; brightness?: Brightness } = {}) {
  const clock = new FakeClock();
  const host = new RecordingHost([AUTH_CHANNEL, NATIVE_ENTRY_ROUTER_CHANNEL]);
  for (const method of ['sendForgotPasswordCode', 'resetForgotPassword', 'changePassword']) host.answer(AUTH_CHANNEL, method, options.answer ?? (() => null));
  host.answer(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute', () => true);
  NativeEntryCloser.setInstance(new NativeEntryCloser({ messenger: host.module, nowMs: () => clock.now() }));
  const services = createAuthServices(host.module);
  const build = () => (screen === 'forgot' ? <ForgotPasswordPage mode={options.mode ?? 'phone'} services={services} /> : <ChangePasswordPage services={services} />);
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' }), new Route({ name: '/auth' }, build, { kind: 'none' })], { clock });
  const root = mountPageRoot(
    'position:relative;width:390px;height:760px;display:flex',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <ZvLocalizationsScope localizations={options.l10n ?? zhCN}>
          <Theme brightness={options.brightness ?? 'light'}>
            <Overlay controller={new OverlayController()}>
              <Navigator controller={navigator} />
            </Overlay>
          </Theme>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  const q = <E extends HTMLElement = HTMLElement>(key: string) => root.host.querySelector<E>(`[data-key="${key}"]`);
  // Lets pending promises and the renders they cause finish while advancing the clock by 0 ms, so
  // a running countdown loses no second.
  const flush = () =>
    act(async () => {
      await clock.advance(0);
      await settle();
    });
  // Sends the text through the browser's own input path, so the field's formatters run as they do
  // for a user; assigning `value` would skip them. The text goes to whatever has the focus, so the
  // field is focused first. Later calls add at the caret: 'abc' and then 'd' gives 'abcd'.
  const type = async (key: string, text: string) => {
    const input = q<HTMLInputElement>(key)!;
    act(() => input.focus());
    await act(async () => {
      await cdp().send('Input.insertText', { text });
    });
  };
  // A scripted `click()` fires the handler but doesn't move the focus as a pointer does; tests
  // about the focus click through `page.elementLocator` instead.
  const tap = (key: string) => act(async () => q(key)!.click());
  // Moves the clock without waiting for promises, so work that a timer starts asynchronously needs
  // a `flush()` afterwards, as in the tests of the close.
  const tick = (ms: number) => act(() => clock.tick(ms));
  const calls = (method: string) => host.calls.filter((call) => call.method === method);
  return { root, host, q, flush, type, tap, tick, calls, clock, navigator };
}

/** The toast's text: the one message of the root overlay. */
const toastText = (root: { host: HTMLElement }) => root.host.querySelector('[data-key="zv-toast-bubble"]')?.textContent ?? '';

describe('ForgotPasswordPage', () => {
  it('counts down from 60 to 1 after a successful send, is enabled again at 0, and stops when the screen closes', async () => {
    const view = mount('forgot');
    await view.flush();
    await view.type('forgot-identifier', ' 13812345678');
    await view.tap('forgot-send-code');
    await view.flush();
    const button = view.q<HTMLButtonElement>('forgot-send-code')!;
    // The button shows the full 60 as soon as the send succeeds; the first step down comes a
    // second later.
    expect([button.textContent, button.disabled]).toEqual(['60秒后重新获取', true]);
    expect(Object.fromEntries(view.calls('sendForgotPasswordCode')[0]!.args as Map<string, unknown>)).toEqual({ mode: 'phone', identifier: '13812345678' });
    expect(toastText(view.root)).toBe('验证码已发送');
    await view.tick(1000);
    expect(button.textContent).toBe('59秒后重新获取');
    // 1 second and then 58 leave 1 of the 60. The next second brings back the enabled label, so a
    // 0 is never shown.
    await view.tick(58_000);
    expect([button.textContent, button.disabled]).toEqual(['1秒后重新获取', true]);
    await view.tick(1000);
    expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
    // Nothing is left on the clock after the full minute: the countdown has ended its own timer.
    expect(view.clock.pending).toBe(0);

    await view.tap('forgot-send-code');
    await view.flush();
    // A timer due in one second (1,000,000 µs) proves that the second countdown is running.
    // Without this check, an empty clock after the unmount could also mean that no countdown had
    // started.
    expect(view.clock.dueMicros).toContain(view.clock.nowMicros() + 1_000_000);
    view.root.unmount();
    expect(view.clock.pending).toBe(0);
  });

  it('disables the code button during a send and during a submit, and starts no countdown after a failed send', async () => {
    // Each host call stores the `resolve` of its own promise here, so the test decides when the
    // answer comes and can look at the screen while the call is still open.
    let release: (value: unknown) => void = () => undefined;
    const view = mount('forgot', { mode: 'email', answer: () => new Promise((resolve) => (release = resolve)) });
    await view.flush();
    await view.type('forgot-identifier', 'reader@example.com');
    await view.tap('forgot-send-code');
    const button = view.q<HTMLButtonElement>('forgot-send-code')!;
    expect([button.textContent, button.disabled]).toEqual(['发送中…', true]);
    // A second tap while the first send is open must not reach the host; the count of calls stays
    // at 1.
    await view.tap('forgot-send-code');
    expect(view.calls('sendForgotPasswordCode')).toHaveLength(1);
    await act(async () => release(new Map([['message', '已发往邮箱']])));
    await view.flush();
    expect(toastText(view.root)).toBe('已发往邮箱');
    // Runs the whole countdown out. Otherwise the button would still be disabled by it, and the
    // check during the submit below would prove nothing.
    await view.tick(60_000);

    await view.type('forgot-code', '123456');
    await view.type('forgot-new-password', 'secret1');
    await view.type('forgot-confirm-password', 'secret1');
    // This answer is never released, so the form stays busy for the checks that follow.
    await view.tap('forgot-password-confirm');
    expect(view.q('forgot-password-confirm')!.getAttribute('aria-busy')).toBe('true');
    expect(button.disabled).toBe(true);
    expect(Object.fromEntries(view.calls('resetForgotPassword')[0]!.args as Map<string, unknown>)).toEqual({ mode: 'email', identifier: 'reader@example.com', verification_code: '123456', new_password: 'secret1' });
  });

  it('closes through the host 900 ms after a reset, with the success text', async () => {
    const view = mount('forgot');
    await view.flush();
    await view.type('forgot-identifier', '13812345678');
    await view.type('forgot-code', '654321');
    await view.type('forgot-new-password', 'secret1');
    await view.type('forgot-confirm-password', 'secret1');
    await view.tap('forgot-password-confirm');
    await view.flush();
    expect(toastText(view.root)).toBe('密码已重置');
    // The two ticks pin the delay exactly: nothing at 899 ms, one close at 900 ms. The wait leaves
    // the toast on screen before the page goes.
    await view.tick(899);
    expect(view.calls('closeEmbedRoute')).toHaveLength(0);
    await view.tick(1);
    await view.flush();
    expect(view.calls('closeEmbedRoute')).toHaveLength(1);
  });

  it('shows a host error\'s message as it came, and keeps every value', async () => {
    const view = mount('forgot', {
      answer: () => {
        throw new PlatformException('AUTH_FAILED', '  验证码错误或已过期  ');
      },
    });
    await view.flush();
    await view.type('forgot-identifier', '13812345678');
    await view.tap('forgot-send-code');
    await view.flush();
    // The blanks around the host's message are cut while its wording stays. The button is back to
    // its first label, so a failed send starts no countdown.
    expect(toastText(view.root)).toBe('验证码错误或已过期');
    expect(view.q<HTMLButtonElement>('forgot-send-code')!.textContent).toBe('获取验证码');
    expect(view.q<HTMLInputElement>('forgot-identifier')!.value).toBe('13812345678');
  });

  it('takes digits only in phone mode, at most 11, and shows "+86" without sending it', async () => {
    const view = mount('forgot');
    await view.flush();
    // The letters are refused, so the field is still empty when the digits come. Ten digits and
    // then '89' would make twelve; the field keeps the first eleven.
    await view.type('forgot-identifier', 'abc');
    await view.type('forgot-identifier', '1381234567');
    await view.type('forgot-identifier', '89');
    expect(view.q<HTMLInputElement>('forgot-identifier')!.value).toBe('13812345678');
    // `textContent` doesn't include the value of an input, so the '+86' found here stands beside
    // the field and is no part of the identifier.
    expect(view.root.host.textContent).toContain('+86');
  });

  it('keeps the confirm button disabled with a code of fewer than six digits, and a tap on it keeps the focus', async () => {
    const view = mount('forgot');
    await view.flush();
    await view.type('forgot-identifier', '13812345678');
    await view.type('forgot-new-password', 'secret1');
    await view.type('forgot-confirm-password', 'secret1');
    // The code is typed last so that its field holds the focus, which the tap below must leave
    // there.
    await view.type('forgot-code', '12345');
    const confirm = view.q('forgot-password-confirm')!;
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    // `force` skips the wait for an enabled element, which would not end on a button marked
    // `aria-disabled`. The click is a real pointer click, which would take the focus from the
    // field if the button let it.
    await page.elementLocator(confirm).click({ force: true });
    expect(document.activeElement).toBe(view.q('forgot-code'));
    expect(view.calls('resetForgotPassword')).toHaveLength(0);
  });
});

describe('ChangePasswordPage', () => {
  // Plays an input method: the letters first stand in the field as an open composition with the
  // caret at their end, then the candidate replaces them. The separate `act` calls let React
  // handle the composition before the commit arrives.
  const composeThenCommit = async (letters: string, candidate: string) => {
    await act(async () => {
      await cdp().send('Input.imeSetComposition', { text: letters, selectionStart: letters.length, selectionEnd: letters.length });
    });
    await act(async () => {
      await cdp().send('Input.insertText', { text: candidate });
    });
  };

  it('tells password managers which field holds the password in use and which the new one', async () => {
    const view = mount('change');
    await view.flush();
    expect(['change-current-password', 'change-new-password', 'change-confirm-password'].map((key) => view.q(key)!.getAttribute('autocomplete'))).toEqual(['current-password', 'new-password', 'new-password']);
  });

  it('leaves a field as it was when Han is typed, pasted or committed over composed letters, keeping those letters as text', async () => {
    const view = mount('change');
    await view.flush();
    const field = () => view.q<HTMLInputElement>('change-new-password')!;
    await view.type('change-new-password', 'abc');
    await view.type('change-new-password', '中');
    expect(field().value).toBe('abc');
    // An edit that holds Han is refused as a whole: the Latin letters d, e and f of this paste
    // don't get in either.
    await view.type('change-new-password', 'de文字f');
    expect(field().value).toBe('abc');
    await composeThenCommit('ni', '你');
    // The candidate '你' is refused, but the composed 'ni' was already in the field and stays as
    // plain text after 'abc'. The next edit shows that the field still accepts typing, with
    // Cyrillic, marks, digits and blanks allowed.
    expect(field().value).toBe('abcni');
    await view.type('change-new-password', 'Ж!9 ');
    expect(field().value).toBe('abcniЖ!9 ');
  });

  it('sends both passwords as typed, shows the host\'s success, and closes 900 ms later', async () => {
    const view = mount('change');
    await view.flush();
    await view.type('change-current-password', ' old pass');
    await view.type('change-new-password', 'newpass ');
    await view.type('change-confirm-password', 'newpass ');
    await view.tap('change-password-confirm');
    await view.flush();
    // The blank before the old password and the one after the new password must arrive unchanged;
    // trimming either would send a different password.
    expect(Object.fromEntries(view.calls('changePassword')[0]!.args as Map<string, unknown>)).toEqual({ current_password: ' old pass', new_password: 'newpass ' });
    expect(toastText(view.root)).toBe('密码已修改');
    await view.tick(900);
    await view.flush();
    expect(view.calls('closeEmbedRoute')).toHaveLength(1);
  });

  it('absorbs a tap on the disabled confirm without taking the focus, while done still reports the first missing value', async () => {
    const view = mount('change', { l10n: en });
    await view.flush();
    await view.type('change-current-password', 'old pass');
    await page.elementLocator(view.q('change-password-confirm')!).click({ force: true });
    expect(document.activeElement).toBe(view.q('change-current-password'));
    // Enter is sent to the last field, whose done action submits even while the button is
    // disabled. The current password is filled in, so the first missing value is the new password,
    // and its message is shown without a call to the host.
    act(() => view.q<HTMLInputElement>('change-confirm-password')!.focus());
    await act(async () => {
      await cdp().send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
      await cdp().send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
    });
    await view.flush();
    expect(toastText(view.root)).toBe(en.t('auth_forgot_enter_new_password'));
    expect(view.calls('changePassword')).toHaveLength(0);
  });

  it('shows a blank host error as the failure text, in English', async () => {
    const view = mount('change', {
      l10n: en,
      answer: () => {
        // A message of blanks would give an empty toast, so the screen falls back to its own
        // failure text. The new password stays in its field for another try.
        throw new PlatformException('AUTH_FAILED', '  ');
      },
    });
    await view.flush();
    expect(view.root.host.textContent).toContain('Change password');
    await view.type('change-current-password', 'old pass');
    await view.type('change-new-password', 'newpass');
    await view.type('change-confirm-password', 'newpass');
    await view.tap('change-password-confirm');
    await view.flush();
    expect(toastText(view.root)).toBe('Could not change the password. Please try again');
    expect(view.q<HTMLInputElement>('change-new-password')!.value).toBe('newpass');
  });

  // Brightness is part of each picture's name, so the light and dark runs don't overwrite each
  // other. The first screen is unmounted before the second is mounted, which keeps only one of
  // them in the document during a screenshot.
  for (const brightness of ['light', 'dark'] as const) {
    it(`draws both screens in ${brightness}`, async () => {
      const forgot = mount('forgot', { brightness, mode: 'phone' });
      await forgot.flush();
      await forgot.type('forgot-identifier', '13812345678');
      await page.screenshot({ element: forgot.root.host, path: `__screenshots__/auth_forgot_${brightness}.png` });
      forgot.root.unmount();
      const change = mount('change', { brightness, l10n: en });
      await change.flush();
      await change.type('change-current-password', 'old pass');
      await page.screenshot({ element: change.root.host, path: `__screenshots__/auth_change_${brightness}.png` });
    });
  }
});
