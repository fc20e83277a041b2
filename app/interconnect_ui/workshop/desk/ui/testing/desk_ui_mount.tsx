import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { NavigatorController } from '../../../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext } from '../../../../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../../../../platform/ui/navigator/route';
import { Theme } from '../../../../../../platform/ui/theme';
import '../../../../../design/base_theme.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A desk view mounted in a light theme on a route of its own, 390 wide; texts are the keys. */
export interface MountedDeskView {
  readonly host: HTMLDivElement;
  /** The element of a `data-key`; throws when there is none. */
  byKey(key: string): HTMLElement;
  all(selector: string): HTMLElement[];
  render(node: ReactNode): void;
  unmount(): void;
}

export function mountDeskView(node: ReactNode): MountedDeskView {
  const host = document.createElement('div');
  document.body.append(host);
  const root: Root = createRoot(host);
  const route = new Route({ name: '/desk-test' }, () => null, { kind: 'none' });
  const navigator = new NavigatorController([route]);
  const render = (next: ReactNode) =>
    act(() =>
      root.render(
        <RouteScopeContext.Provider value={{ navigator, route }}>
          <Theme brightness="light">
            <div style={{ width: 390 }}>{next}</div>
          </Theme>
        </RouteScopeContext.Provider>,
      ),
    );
  render(node);
  return {
    host,
    byKey(key) {
      const element = host.querySelector<HTMLElement>(`[data-key="${key}"]`);
      if (element === null) throw new Error(`Cannot find [data-key="${key}"]`);
      return element;
    },
    all: (selector) => [...host.querySelectorAll<HTMLElement>(selector)],
    render,
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}
