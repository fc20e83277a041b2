import { act } from 'react';
import { page, userEvent } from 'vitest/browser';
import { FakeClock, settle } from '../../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../../platform/ui/navigator/route';
import { OverlayController } from '../../../../platform/ui/overlay';
import type { ThemeBrightness } from '../../../../platform/ui/theme';
import type { ReactNode } from 'react';
import { NavigatorPageFrame } from '../../testing/navigator_page_frame';
import type { FileUiContext } from '../file_ui_context';
import { keyLocalizations } from './key_localizations';
import '../../../design/base_theme.css';

const OVERRIDES = { animationsDisabled: true, reducedMotion: true } as const;

/**
 * A phone-sized page in a navigator and overlay, with texts that read as their keys; `shown`
 * answers whether the page still counts as shown.
 */
export function mountFilePage(brightness: ThemeBrightness = 'light', content: (context: FileUiContext) => ReactNode = () => <div data-key="page" />, size = { width: 390, height: 760 }) {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/' }, () => content(context), { kind: 'none' })], { clock });
  const overlay = new OverlayController();
  const localizations = keyLocalizations();
  const mounted = mountPageRoot(`position:relative;display:flex;flex-direction:column;width:${size.width}px;height:${size.height}px;overflow:hidden`);
  const { host } = mounted;
  let shown = true;
  // eslint-disable-next-line prefer-const -- read by the route's build, which runs after this line
  let context: FileUiContext;
  context = { navigator, overlay, localizations, isShown: () => shown, animationsDisabled: true, clock };
  mounted.render(<NavigatorPageFrame clock={clock} navigator={navigator} overlay={overlay} brightness={brightness} overrides={OVERRIDES} localizations={localizations} />);
  return {
    host,
    clock,
    navigator,
    overlay,
    context,
    hide: () => {
      shown = false;
    },
    unmount: mounted.unmount,
    /** A picture of the page for the test's record. */
    shot: (name: string) => page.screenshot({ element: host, path: `__screenshots__/${name}.png` }),
  };
}

export const byKey = (key: string, within: ParentNode = document) => within.querySelector<HTMLElement>(`[data-key="${key}"]`);
export const allByKey = (prefix: string, within: ParentNode = document) => [...within.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];

export function click(element: HTMLElement | null): void {
  if (element === null) throw new Error('Cannot click: no such element');
  act(() => element.click());
}

/** Lets pending promises and React updates run. */
export async function flush(): Promise<void> {
  await act(async () => settle());
}

/** Types into an input as a user would: replaces its text. */
export function typeInto(input: HTMLInputElement, text: string): void {
  act(() => {
    input.focus();
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
  });
}

/** What a started dialog answered, once it has. */
export interface Answer<T> {
  readonly settled: boolean;
  readonly value: T | undefined;
  readonly promise: Promise<T | undefined>;
}

/** Starts a dialog inside act and follows its answer. */
export function start<T>(show: () => Promise<T | undefined>): Answer<T> {
  let promise!: Promise<T | undefined>;
  act(() => {
    promise = show();
  });
  const answer = { settled: false, value: undefined as T | undefined, promise };
  void promise.then((value) => {
    answer.settled = true;
    answer.value = value;
  });
  return answer;
}

/** Runs controller work that redraws the page inside act. */
export async function during(work: () => Promise<unknown> | unknown): Promise<void> {
  await act(async () => {
    await work();
    await settle();
  });
}

/** Presses Escape where focus is, as a keyboard user would: the root navigator takes it as the system back. */
export async function pressEscape(): Promise<void> {
  await during(() => userEvent.keyboard('{Escape}'));
}
