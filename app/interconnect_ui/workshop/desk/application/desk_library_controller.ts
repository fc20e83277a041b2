import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { type Clock, systemClock } from '../../../../../platform/clock';
import { StateError } from '../../../../../platform/errors';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeskLibraryStore } from '../contracts/desk_library_store';

/** A layout taken out of the library, with the index it had. */
export interface DeskRemovedLayout {
  readonly layout: DeskSavedLayout;
  readonly index: number;
}

export interface DeskLibraryControllerOptions {
  readonly store: DeskLibraryStore;
  /** Wall time for the layout ids; the system clock by default. */
  readonly clock?: Clock;
}

/** What one change makes of the list as it stands at its turn: the list to write, or nothing to write. */
type Change<T> = (current: readonly DeskSavedLayout[]) => { readonly list?: readonly DeskSavedLayout[]; readonly result: T };

// process-wide, so two ids made in one microsecond still differ
let idCounter = 0;

/**
 * The layout library shared by all devices, held for the screens and the editor. `layouts` is one
 * frozen list, replaced whole only after a successful write. Changes are written one after the other,
 * each computed from the list as it stands when its turn comes, so a change issued while another is
 * being written keeps that one. The workshop owns it and disposes it.
 */
export class DeskLibraryController extends ChangeNotifier {
  /** Settles when the first load has ended, whatever its outcome. */
  readonly ready: Promise<void>;

  private current: readonly DeskSavedLayout[] = Object.freeze([]);
  private writes: Promise<unknown>;
  private readonly store: DeskLibraryStore;
  private readonly clock: Clock;

  constructor(options: DeskLibraryControllerOptions) {
    super();
    this.store = options.store;
    this.clock = options.clock ?? systemClock;
    this.ready = this.load();
    // changes wait for the load: one computed from the empty start would overwrite the stored library
    this.writes = this.ready;
  }

  /** The library in the user's order, as last loaded or written. */
  get layouts(): readonly DeskSavedLayout[] {
    return this.current;
  }

  /** "L", the wall time in microseconds in base 36, then a rising counter. */
  newId(): string {
    return `L${Math.floor(this.clock.wallTime() * 1000).toString(36)}${idCounter++}`;
  }

  byId(id: string): DeskSavedLayout | undefined {
    return this.current.find((layout) => layout.id === id);
  }

  /** The names of the other layouts, in library order. */
  namesExcept(id: string): string[] {
    return this.current.filter((layout) => layout.id !== id).map((layout) => layout.name);
  }

  /** Replaces the layout of the same id in place, or appends it. */
  put(layout: DeskSavedLayout): Promise<void> {
    return this.commit((current) => ({ list: putInto(current, layout), result: undefined }));
  }

  /** @throws StateError "layout <id> missing" when no layout has the id. */
  rename(id: string, name: string): Promise<void> {
    return this.commit((current) => ({ list: putInto(current, found(current, id).copyWith(name)), result: undefined }));
  }

  /** Appends a copy of the layout under a new id and `name`, and answers it. @throws StateError "layout <id> missing". */
  copy(id: string, name: string): Promise<DeskSavedLayout> {
    return this.commit((current) => {
      const copied = new DeskSavedLayout(this.newId(), name, new DeskLayoutPlan(found(current, id).plan.regions));
      return { list: [...current, copied], result: copied };
    });
  }

  /** Removes the first layout with the id and answers it with its index; undefined, and nothing written, when there is none. */
  delete(id: string): Promise<DeskRemovedLayout | undefined> {
    return this.commit<DeskRemovedLayout | undefined>((current) => {
      const index = current.findIndex((layout) => layout.id === id);
      if (index < 0) return { result: undefined };
      return { list: current.filter((_, i) => i !== index), result: Object.freeze({ layout: current[index]!, index }) };
    });
  }

  /** Puts a layout back at `index`, held to the list's range; another layout of its id goes. */
  restore(layout: DeskSavedLayout, index: number): Promise<void> {
    return this.commit((current) => {
      const list = current.filter((l) => l.id !== layout.id);
      const at = Math.min(Math.max(Math.trunc(index) || 0, 0), list.length);
      list.splice(at, 0, layout);
      return { list, result: undefined };
    });
  }

  private async load(): Promise<void> {
    try {
      const loaded = await this.store.loadLibrary();
      if (this.isDisposed) return;
      this.current = Object.freeze([...loaded]);
      this.notifyListeners();
    } catch {
      // the library stays empty; the next write replaces what could not be read
    }
  }

  /** Runs `change` after every earlier write has ended; the chain survives a failure, which reaches only its caller. */
  private commit<T>(change: Change<T>): Promise<T> {
    const run = async (): Promise<T> => {
      const { list, result } = change(this.current);
      if (list === undefined) return result;
      const written = Object.freeze([...list]);
      await this.store.saveLibrary(written);
      if (!this.isDisposed) {
        this.current = written;
        this.notifyListeners();
      }
      return result;
    };
    const result = this.writes.then(run, run);
    this.writes = result.catch(() => undefined);
    return result;
  }
}

function found(layouts: readonly DeskSavedLayout[], id: string): DeskSavedLayout {
  const layout = layouts.find((l) => l.id === id);
  if (layout === undefined) throw new StateError(`layout ${id} missing`);
  return layout;
}

function putInto(layouts: readonly DeskSavedLayout[], layout: DeskSavedLayout): DeskSavedLayout[] {
  const index = layouts.findIndex((l) => l.id === layout.id);
  return index < 0 ? [...layouts, layout] : layouts.map((l, i) => (i === index ? layout : l));
}
