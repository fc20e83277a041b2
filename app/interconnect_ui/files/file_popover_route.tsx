/*
 * Opens a small panel at a given place as an overlay route and hands back the promise of that
 * route's result. The content is a function called on each render of the popover, and it has to
 * pop the navigator with a value itself if the caller is to receive one.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import styles from './file_popover.module.css';

/** Where a popover stands in the navigator's stack. */
export interface FilePopoverPlacement {
  /**
   * Used as the inline-start inset, so in a right-to-left layout it counts from the right edge.
   */
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** Shows a popover as an overlay route over a transparent barrier; answers what it pops with. */
export function showFilePopover<T>(navigator: NavigatorController, name: string, placement: FilePopoverPlacement, dataKey: string, content: () => ReactNode): Promise<T | undefined> {
  const route = new Route<T>({ name }, () => <FilePopover placement={placement} dataKey={dataKey} content={content} />, {
    kind: 'overlay',
    transitionMs: 120,
    reverseTransitionMs: 120,
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
  return navigator.push(route);
}

function FilePopover({ placement, dataKey, content }: { placement: FilePopoverPlacement; dataKey: string; content: () => ReactNode }) {
  const navigator = useNavigator();
  const style = { insetInlineStart: placement.left, insetBlockStart: placement.top, inlineSize: placement.width } as CSSProperties;
  // A click outside and the panel's own dismissal both pop without a value, which the caller sees
  // as undefined.
  return (
    <>
      <div className={styles.outside} onClick={() => navigator.pop()} data-key={`${dataKey}-barrier`} />
      <AnchoredMenuPanel className={styles.popover} style={style} dataKey={dataKey} onDismiss={() => navigator.pop()}>
        {content()}
      </AnchoredMenuPanel>
    </>
  );
}
