import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { menuKeyDown } from '../../../platform/ui/menu_keys';
import { Route } from '../../../platform/ui/navigator/route';
import styles from './file_popover.module.css';

/** Where a popover stands in the navigator's stack. */
export interface FilePopoverPlacement {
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
  return (
    <>
      <div className={styles.outside} onClick={() => navigator.pop()} data-key={`${dataKey}-barrier`} />
      <div className={styles.popover} style={style} role="menu" data-key={dataKey} onKeyDown={menuKeyDown}>
        {content()}
      </div>
    </>
  );
}
