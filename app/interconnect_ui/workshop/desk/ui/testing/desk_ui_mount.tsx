import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { mountPageRoot } from '../../../../../../platform/testing/page_root';
import { NavigatorController } from '../../../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext } from '../../../../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../../../../platform/ui/navigator/route';
import { Theme } from '../../../../../../platform/ui/theme';
import '../../../../../design/base_theme.css';
import { Locale } from '../../../../../localization/locale';
import { ZvLocalizations } from '../../../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../../../localization/zv_localizations_scope';

// the keys that take numbers keep them visible; every other key reads as itself
const TEXTS = new Map([
  ['interconnect_discovery_separator', '|'],
  ['interconnect_desk_cells_used', 'used {arg1}'],
  ['interconnect_desk_hint_remaining', 'remaining {arg1}'],
  ['interconnect_desk_cells_taken', 'taken {arg1}'],
  ['interconnect_desk_cell', 'cell {arg1}-{arg2}'],
  ['interconnect_desk_region_count', 'regions {arg1}'],
  ['interconnect_desk_region', 'Region'],
]);
const LOCALIZATIONS = ZvLocalizations.fromMaps(new Locale('en'), TEXTS, TEXTS);

/** A desk view mounted in a light theme on a route of its own, 390 wide; most texts are their keys. */
export interface MountedDeskView {
  readonly host: HTMLDivElement;
  /** The element of a `data-key`; throws when there is none. */
  byKey(key: string): HTMLElement;
  all(selector: string): HTMLElement[];
  render(node: ReactNode): void;
  /** The input of a field, typed into as an input method would. */
  type(key: string, text: string): void;
  /** The keyboard's done key on a field. */
  submit(key: string): void;
  unmount(): void;
}

/** Mounts in StrictMode, so a view that cannot stand a second mount fails here. */
export function mountDeskView(node: ReactNode): MountedDeskView {
  const page = mountPageRoot();
  const { host } = page;
  const route = new Route({ name: '/desk-test' }, () => null, { kind: 'none' });
  const navigator = new NavigatorController([route]);
  const render = (next: ReactNode) =>
    page.render(
      <StrictMode>
        <RouteScopeContext.Provider value={{ navigator, route }}>
          <ZvLocalizationsScope localizations={LOCALIZATIONS}>
            <Theme brightness="light">
              <div style={{ width: 390, height: 900 }}>{next}</div>
            </Theme>
          </ZvLocalizationsScope>
        </RouteScopeContext.Provider>
      </StrictMode>,
    );
  render(node);
  const byKey = (key: string) => {
    const element = host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    if (element === null) throw new Error(`Cannot find [data-key="${key}"]`);
    return element;
  };
  return {
    host,
    byKey,
    all: (selector) => [...host.querySelectorAll<HTMLElement>(selector)],
    render,
    type(key, text) {
      const input = byKey(key) as HTMLInputElement;
      act(() => {
        input.value = text;
        input.dispatchEvent(new InputEvent('input', { data: text, inputType: 'insertText', bubbles: true }));
      });
    },
    submit(key) {
      act(() => void byKey(key).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    },
    unmount: page.unmount,
  };
}
