/*
 * Mounts workshop content for browser tests inside the page frame it needs: a navigator with one
 * route, an overlay, a theme and localizations. The content is passed as a function, which the
 * route calls when it is built, so it must bear repeated calls, also because StrictMode renders
 * twice in development. The remaining helpers find elements by data-key and wrap clicks and
 * asynchronous work in act, so that React has applied the updates before a test looks at the
 * result.
 */
import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import type { FakeClock } from '../../../../platform/testing/fake_clock';
import { settle } from '../../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../../platform/ui/navigator/route';
import { OverlayController } from '../../../../platform/ui/overlay';
import { TextScaleScope } from '../../../../platform/ui/text_scale_scope';
import type { ThemeBrightness } from '../../../../platform/ui/theme';
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { keyLocalizations } from '../../files/testing/key_localizations';
import { NavigatorPageFrame } from '../../testing/navigator_page_frame';
import '../../../design/base_theme.css';

/**
 * Animations are off in each view mounted here, so tests and screenshots need not wait for
 * transitions.
 */
const OVERRIDES = { animationsDisabled: true, reducedMotion: true } as const;

export interface WorkshopViewOptions {
  readonly brightness?: ThemeBrightness;
  readonly width?: number;
  readonly height?: number;
  /** The host's text scale, which the device entry's styles follow; 1 when absent. */
  readonly textScale?: number;
  /** Texts that read as their keys when absent. */
  readonly localizations?: ZvLocalizations;
}

/** A phone-sized route in a navigator and an overlay, in StrictMode, with texts that read as their keys. */
export function mountWorkshopView(clock: FakeClock, content: () => ReactNode, options: WorkshopViewOptions = {}) {
  // The text scale gets no default, because its absence also decides that no TextScaleScope is put
  // around the content.
  const { brightness = 'light', width = 390, height = 760, textScale } = options;
  let build = content;
  // The route's builder reads the variable build, not the content argument, which is what lets
  // rerender() swap the content on the same route.
  const navigator = new NavigatorController([new Route({ name: '/' }, () => (textScale === undefined ? build() : <TextScaleScope>{build()}</TextScaleScope>), { kind: 'none' })], { clock });
  const overlay = new OverlayController();
  const mounted = mountPageRoot(`position:relative;display:flex;flex-direction:column;width:${width}px;height:${height}px;overflow:hidden`);
  const { host } = mounted;
  const localizations = options.localizations ?? keyLocalizations();
  // Without a text scale the key is left out altogether instead of being set to undefined.
  const overrides = textScale === undefined ? OVERRIDES : { ...OVERRIDES, textScale };
  const render = () =>
    mounted.render(
      <StrictMode>
        <NavigatorPageFrame clock={clock} navigator={navigator} overlay={overlay} brightness={brightness} overrides={overrides} localizations={localizations} />
      </StrictMode>,
    );
  render();
  return {
    host,
    navigator,
    overlay,
    /** Shows other content on the route. */
    rerender(next: () => ReactNode) {
      // Must be set before render(), or the route would be built from the old content.
      build = next;
      render();
    },
    unmount: mounted.unmount,
    shot: (name: string) => page.screenshot({ element: host, path: `__screenshots__/${name}.png` }),
  };
}

/**
 * Returns the first match, or null when there is none, which suits checks for absence.
 */
export const byKey = (key: string, within: ParentNode = document) => within.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Fails with a clear message when a lookup found nothing. The act here is synchronous, so a click
 * that starts asynchronous work needs during() to await its results.
 */
export function click(element: HTMLElement | null): void {
  if (element === null) throw new Error('Cannot click: no such element');
  act(() => element.click());
}

/** Runs work that redraws the view, then lets promises and React settle. */
export async function during(work: () => unknown): Promise<void> {
  // Settling happens inside act, so redraws caused by late promises are flushed too.
  await act(async () => {
    await work();
    await settle();
  });
}
