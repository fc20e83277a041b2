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
}

/** Layers drawn above every route of the navigator (toasts, banners). Entries pass touches through unless they take them. */
export class OverlayController extends ChangeNotifier {
  private list: readonly OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Adds a layer on top; the returned function removes it (once). */
  insert(build: () => ReactNode): Unsubscribe {
    const entry = { id: this.nextId++, build };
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
  return (
    <OverlayContext.Provider value={controller}>
      <div className={styles.host}>
        {children}
        {entries.map((entry) => (
          <div key={entry.id} className={styles.layer} data-overlay-entry={entry.id}>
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
