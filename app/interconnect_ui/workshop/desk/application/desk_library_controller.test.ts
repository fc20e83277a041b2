/*
 * Drives DeskLibraryController through its public methods and checks the list it publishes, the
 * lists it hands to its store and the failures its callers see. Most cases run over an in-memory
 * store that records each write and, while its hold flag is set, parks the write on a gate the
 * test opens, so the library can be observed with a write still open. The closing group uses the
 * file adapter in a temporary directory with one refused rename. A case that reads the stored
 * layouts first awaits `ready`, directly or through `started`, since the list is empty until the
 * load lands; changes queue behind the load by themselves.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { type Deferred, deferred } from '../../../../../platform/deferred';
import { StateError } from '../../../../../platform/errors';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { FileSystemError } from '../../../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../../../platform/files/file_system_node';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { DeskStorageFileAdapter } from '../adapters/desk_storage_file_adapter';
import type { DeskLibraryStore } from '../contracts/desk_library_store';
import { DeskLibraryController } from './desk_library_controller';

const layout = (id: string, name = id, regions: DeskRegion[] = [new DeskRegion(0, 0, 1, 1)]) => new DeskSavedLayout(id, name, new DeskLayoutPlan(regions));
const ids = (library: DeskLibraryController) => library.layouts.map((l) => l.id);

/** A store whose writes wait until the test lets them land; `saved` records each list written. */
class HeldStore implements DeskLibraryStore {
  readonly saved: string[][] = [];
  /**
   * One gate per parked write, in the order the writes reached the store; resolving `held[0]` ends
   * the first.
   */
  readonly held: Deferred<void>[] = [];
  /**
   * Read when a write begins, so clearing it later does not free a write that is already parked.
   */
  hold = false;
  constructor(private stored: readonly DeskSavedLayout[] = []) {}
  loadLibrary(): Promise<readonly DeskSavedLayout[]> {
    return Promise.resolve(this.stored);
  }
  async saveLibrary(layouts: readonly DeskSavedLayout[]): Promise<void> {
    // Recorded before the gate: an entry means the write has begun, not that it has landed.
    this.saved.push(layouts.map((l) => l.id));
    if (this.hold) {
      const gate = deferred<void>();
      this.held.push(gate);
      await gate.promise;
    }
    this.stored = layouts;
  }
}

const started = async (store: DeskLibraryStore) => {
  const library = new DeskLibraryController({ store, clock: new FakeClock() });
  await library.ready;
  return library;
};
/**
 * `setImmediate` fires after the pending promise callbacks have drained, so a queued change has
 * reached `saveLibrary` by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('DeskLibraryController', () => {
  it('loads the stored library once and publishes one frozen list per change', async () => {
    const library = new DeskLibraryController({ store: new HeldStore([layout('a'), layout('b')]) });
    let notices = 0;
    // Early enough to count the load's notice: the constructor has started the load, but its
    // continuation cannot run before this synchronous code ends.
    library.addListener(() => notices++);
    expect(library.layouts).toEqual([]);
    await library.ready;
    const loaded = library.layouts;
    expect([ids(library), notices, Object.isFrozen(loaded), library.layouts === loaded]).toEqual([['a', 'b'], 1, true, true]);
    expect([library.byId('b')?.name, library.byId('x'), library.namesExcept('a')]).toEqual(['b', undefined, ['b']]);
  });

  it('puts a known id in place and appends a new one', async () => {
    const library = await started(new HeldStore([layout('a'), layout('b')]));
    await library.put(layout('a', 'renamed'));
    await library.put(layout('c'));
    expect(library.layouts.map((l) => [l.id, l.name])).toEqual([['a', 'renamed'], ['b', 'b'], ['c', 'c']]);
  });

  it('renames, copies under a new id and deletes, answering what it removed', async () => {
    const clock = new FakeClock();
    clock.advance(5);
    const library = new DeskLibraryController({ store: new HeldStore([layout('a', 'A', [new DeskRegion(0, 0, 2, 1)])]), clock });
    await library.ready;
    await library.rename('a', 'Morning');
    const copied = await library.copy('a', 'Morning 2');
    expect(copied.id).toMatch(/^L[0-9a-z]+\d+$/);
    // The copy builds its own DeskLayoutPlan from the same regions, so the plans are equal but not
    // the same object.
    expect([copied.name, copied.plan.equals(library.byId('a')!.plan), copied.plan === library.byId('a')!.plan]).toEqual(['Morning 2', true, false]);
    expect(await library.delete('a')).toEqual({ layout: layout('a', 'Morning', [new DeskRegion(0, 0, 2, 1)]), index: 0 });
    expect(library.layouts.map((l) => l.name)).toEqual(['Morning 2']);
  });

  it('makes ids from the microsecond wall time in base 36 and a rising counter', async () => {
    const clock = new FakeClock();
    const library = new DeskLibraryController({ store: new HeldStore(), clock });
    // The clock is not advanced before the two calls below, so both ids carry this same prefix.
    const micros = Math.floor(clock.wallTime() * 1000).toString(36);
    const [first, second] = [library.newId(), library.newId()];
    expect(first.startsWith(`L${micros}`)).toBe(true);
    // The counter belongs to the module and keeps rising across cases, so only the step of one
    // between two ids is fixed, not their values. The slice skips "L" and the base 36 time.
    expect(Number(second.slice(micros.length + 1))).toBe(Number(first.slice(micros.length + 1)) + 1);
  });

  // The lookup throws inside the change function, before `saveLibrary` is called, so the promise
  // rejects and the store sees no write.
  it.each([
    { op: 'rename', run: (l: DeskLibraryController) => l.rename('x', 'Name') },
    { op: 'copy', run: (l: DeskLibraryController) => l.copy('x', 'Name') },
  ])('refuses to $op a missing layout with "layout x missing"', async ({ run }) => {
    const store = new HeldStore([layout('a')]);
    const library = await started(store);
    const error = await run(library).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('layout x missing');
    expect(store.saved).toEqual([]);
  });

  it('answers none for a delete of a missing id and writes nothing', async () => {
    const store = new HeldStore([layout('a')]);
    const library = await started(store);
    expect(await library.delete('x')).toBeUndefined();
    expect(store.saved).toEqual([]);
  });

  // The old z is taken out first, leaving a and b, so valid positions run from 0 to 2: 9 becomes
  // 2, -3 becomes 0, and 1 lands between them.
  it.each([
    { index: 9, order: ['a', 'b', 'z'] },
    { index: -3, order: ['z', 'a', 'b'] },
    { index: 1, order: ['a', 'z', 'b'] },
  ])('restores at $index, held to the list', async ({ index, order }) => {
    const library = await started(new HeldStore([layout('a'), layout('z'), layout('b')]));
    await library.restore(layout('z'), index);
    expect(ids(library)).toEqual(order);
  });

  it('keeps both of two changes issued back to back, the second computed when its turn comes', async () => {
    const store = new HeldStore([layout('a'), layout('b')]);
    const library = await started(store);
    store.hold = true;
    const saving = library.put(layout('c'));
    const deleting = library.delete('a');
    await settle();
    // The delete has not reached the store: it waits in the chain until the put's write has ended.
    expect(store.held).toHaveLength(1);
    store.held[0]!.resolve();
    await saving;
    // The delete starts a few promise steps after the put settles; without this turn `held[1]`
    // would not exist yet.
    await settle();
    store.held[1]!.resolve();
    expect(await deleting).toMatchObject({ index: 0 });
    expect(store.saved).toEqual([['a', 'b', 'c'], ['b', 'c']]);
    expect(ids(library)).toEqual(['b', 'c']);
  });

  it('waits for its load before a change, so an early change keeps the stored library', async () => {
    const gate = deferred<readonly DeskSavedLayout[]>();
    const saved: string[][] = [];
    const library = new DeskLibraryController({
      store: { loadLibrary: () => gate.promise, saveLibrary: (list) => Promise.resolve(void saved.push(list.map((l) => l.id))) },
    });
    // Issued while the load is pending. Computed at once, it would start from the empty list and
    // write only "new" over the stored "old".
    const putting = library.put(layout('new'));
    gate.resolve([layout('old')]);
    await putting;
    expect([saved, ids(library)]).toEqual([[['old', 'new']], ['old', 'new']]);
  });

  it('stays empty when the load fails', async () => {
    const library = new DeskLibraryController({ store: { loadLibrary: () => Promise.reject(new Error('disk gone')), saveLibrary: () => Promise.resolve() } });
    // Resolves although the store rejected, because the load catches its own failure.
    await library.ready;
    expect(library.layouts).toEqual([]);
  });

  it('publishes nothing after dispose, which may run twice', async () => {
    const store = new HeldStore([layout('a')]);
    const library = await started(store);
    let notices = 0;
    library.addListener(() => notices++);
    store.hold = true;
    // The change runs only after this synchronous stretch, so it starts on a disposed library: its
    // write still goes to the store, but the published list stays as it was.
    const putting = library.put(layout('b'));
    library.dispose();
    library.dispose();
    await settle();
    store.held[0]!.resolve();
    await putting;
    expect([notices, ids(library), library.hasListeners]).toEqual([0, ['a'], false]);
  });

  describe('over the file store', () => {
    let root: string;
    afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));

    it('leaves the list unchanged after a failed write, hands the failure to its caller, and runs the next write', async () => {
      root = await mkdtemp(join(tmpdir(), 'desk-library-'));
      const files = NodeFileSystem.inRoot(root);
      // `refusals--` compares before it lowers: 1 refuses the first rename, 0 and below let the
      // later ones through.
      let refusals = 1;
      // Every other member is inherited from `files` through the prototype; only `rename` is
      // shadowed.
      const flaky: FileSystem = Object.assign(Object.create(files) as FileSystem, {
        rename: (from: string, to: string) => (refusals-- > 0 ? Promise.reject(new FileSystemError('io', 'rename refused', to)) : files.rename(from, to)),
      });
      const supportPath = () => Promise.resolve(join(root, 'support'));
      // Seeded through the plain file system, so the single refusal is kept for the put of "b".
      await new DeskStorageFileAdapter({ files, supportPath }).saveLibrary([layout('a')]);
      const library = await started(new DeskStorageFileAdapter({ files: flaky, supportPath }));
      const before = library.layouts;
      const failing = library.put(layout('b'));
      const next = library.put(layout('c'));
      await expect(failing).rejects.toThrow('rename refused');
      // Compared by identity: a failed write must not even swap in an equal list.
      expect(library.layouts).toBe(before);
      await next;
      expect(ids(library)).toEqual(['a', 'c']);
      // Read back by a new adapter, so this checks what is on disk and not the list the controller
      // holds.
      expect((await new DeskStorageFileAdapter({ files, supportPath }).loadLibrary()).map((l) => l.id)).toEqual(['a', 'c']);
    });
  });
});
