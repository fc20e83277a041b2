import { useEffect, useId, useRef } from 'react';
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../../platform/ui/navigator/route';
import type { Brightness } from '../../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../../design/app_palette_scope';
import { useInterconnectDesign } from '../../components/use_interconnect_design';
import palette from './firmware_palette.module.css';
import styles from './firmware_dialog.module.css';

export interface FirmwareDialogProps {
  readonly semanticsId: string;
  readonly title: string;
  readonly children: ReactNode;
}

/**
 * The frame of every firmware dialog: a heading, then the content in order, scrolling when too
 * tall, at most 480 px wide on the surface colour. One dialog node carries the identifier.
 */
export function FirmwareDialog({ semanticsId, title, children }: FirmwareDialogProps) {
  const design = useInterconnectDesign();
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // focus moves into the dialog, so keyboard and screen-reader users start inside it
    dialogRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.frame}>
      <div ref={dialogRef} className={`${palette.palette} ${styles.dialog}`} data-dark={design.isDark} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} data-key={semanticsId} data-semantics-id={semanticsId}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

export interface FirmwareDialogRouteOptions {
  /** The theme of the screen that opens the dialog; the document root's when absent. */
  readonly brightness?: Brightness;
  /** Whether a tap on the dimmed background closes the dialog (answering nothing). */
  readonly barrierDismissible: boolean;
}

/** Shows `content` as a dialog route named `name` over a dimmed background; answers its result, undefined when dismissed. */
export function pushFirmwareDialog<T>(navigator: NavigatorController, name: string, content: () => ReactNode, options: FirmwareDialogRouteOptions): Promise<T | undefined> {
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<T>({ name }, () => <AppPaletteScope brightness={brightness}>{content()}</AppPaletteScope>, {
    kind: 'dialog',
    barrierColor: 'rgb(0 0 0 / 0.45)',
    barrierDismissible: options.barrierDismissible,
  });
  return navigator.push(route);
}
