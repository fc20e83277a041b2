import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Unsubscribe } from '../disposer';
import { StateError } from '../errors';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';
import styles from './overlay.module.css';

interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly modal: boolean;
}

export interface OverlayLayerOptions {
  /**
   * The layer keeps everything under it out of reach (a menu above its barrier): while it is the
   * top modal layer, it is the page's `main` landmark and the rest is inert and hidden from
   * assistive technology, so one `main` shows at a time.
   */
  readonly modal?: boolean;
}

/** Layers drawn above every route of the navigator (toasts, banners). Entries pass touches through unless they take them. */
export class OverlayController extends ChangeNotifier {
  private list: readonly OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Adds a layer on top; the returned function removes it (once). */
  insert(build: () => ReactNode, options: OverlayLayerOptions = {}): Unsubscribe {
    const entry = { id: this.nextId++, build, modal: options.modal === true };
    this.list = [...this.list, entry];
    this.notifyListeners();
    return () => {
      if (!this.list.includes(entry)) return;
      this.list = this.list.filter((e) => e !== entry);
      this.notifyListeners();
    };
  }
}

const OverlayContext = createContext<OverlayController | undefined>(undefined);

/** Draws `children` with the overlay's layers above them. */
export function Overlay({ controller, children }: { controller: OverlayController; children: ReactNode }) {
  const entries = useListenable(controller, () => controller.entries);
  const top = entries.findLastIndex((entry) => entry.modal);
  // the same elements whether or not a modal layer stands, so nothing under it is drawn anew
  return (
    <OverlayContext.Provider value={controller}>
      <div className={styles.host}>
        <div className={styles.content} aria-hidden={top >= 0 ? true : undefined} inert={top >= 0}>
          {children}
        </div>
        {entries.map((entry, index) => (
          // a role rather than a `main` element: a layer that stops being the top keeps its content
          <div key={entry.id} className={styles.layer} data-overlay-entry={entry.id} data-modal={entry.modal ? '' : undefined} role={index === top ? 'main' : undefined} aria-hidden={index < top ? true : undefined} inert={index < top}>
            {entry.build()}
          </div>
        ))}
      </div>
    </OverlayContext.Provider>
  );
}

/** The nearest overlay, if the component is inside one. */
export function useMaybeOverlay(): OverlayController | undefined {
  return useContext(OverlayContext);
}

/** The nearest overlay. @throws StateError outside one. */
export function useOverlay(): OverlayController {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new StateError('Cannot find an overlay: the component is not inside one');
  return overlay;
}
