import { createContext, useContext, useId } from 'react';
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator, useMaybeRoute } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import styles from './bottom_sheet.module.css';

const BottomSheetTitleContext = createContext<string | undefined>(undefined);

export interface BottomSheetProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'title'> {
  /** Names a sheet that shows no title; otherwise its `BottomSheetTitle` names it. */
  readonly label?: string;
  /** The room kept under the content, over the sheet's own bottom padding; the bottom safe area when absent. */
  readonly bottomInset?: number;
  readonly dataKey?: string;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * The frame of a modal sheet on the bottom edge: its top corners rounded, its content kept above
 * the bottom safe area (`--sheet-safe-bottom`), announced as a modal dialog named by its title.
 * The sheet's route moves focus in and back to the trigger; Escape is the route's system back.
 */
export function BottomSheet({ label, bottomInset, dataKey, className, style, children, ...rest }: BottomSheetProps) {
  const titleId = useId();
  const { padding } = useMediaQuery();
  const inset = { '--sheet-safe-bottom': `${bottomInset ?? padding.bottom}px`, ...style } as CSSProperties;
  return (
    <BottomSheetTitleContext.Provider value={titleId}>
      <div
        tabIndex={-1}
        {...rest}
        className={className === undefined ? styles.sheet : `${styles.sheet} ${className}`}
        style={inset}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label === undefined ? titleId : undefined}
        data-key={dataKey}
      >
        {children}
      </div>
    </BottomSheetTitleContext.Provider>
  );
}

/** The title that names the sheet around it; drawn as a heading with the sheet's own look. */
export function BottomSheetTitle({ className, style, children, dataKey }: { className?: string; style?: CSSProperties; children: ReactNode; dataKey?: string }) {
  const id = useContext(BottomSheetTitleContext);
  return (
    <h2 id={id} className={className === undefined ? styles.title : `${styles.title} ${className}`} style={style} data-key={dataKey}>
      {children}
    </h2>
  );
}

export interface BottomSheetRouteOptions {
  /** The dimmed backdrop; half black when absent. */
  readonly barrierColor?: string;
  /** Whether a tap on the backdrop closes the sheet; true when absent. */
  readonly barrierDismissible?: boolean;
}

/**
 * Pushes `build` as a sheet rising from the bottom of `navigator` and answers the result it closes
 * with, none when dismissed. The route keeps the page below out of reach while it stands.
 */
export function showBottomSheet<T>(navigator: NavigatorController, name: string, build: () => ReactNode, options: BottomSheetRouteOptions = {}): Promise<T | undefined> {
  const { barrierColor = 'rgb(0 0 0 / 0.5)', barrierDismissible = true } = options;
  return navigator.push(new Route<T>({ name }, build, { kind: 'modal', barrierColor, barrierDismissible }));
}

/** Closes the sheet's own route with a result; a second tap while it sinks away finds it no longer current. */
export function useBottomSheetClose<T>(): (result?: T) => void {
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  return (result) => {
    if (navigator !== undefined && route !== undefined && navigator.isCurrent(route)) navigator.pop(result);
  };
}
