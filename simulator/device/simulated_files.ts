import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';
import { simulatedOverBudget } from './simulated_page_budget';

/** One item of the reader's file tree. */
export interface SimulatedNode {
  readonly kind: 'file' | 'directory';
  /** Seconds since 1970, as the reader keeps them. */
  modified: bigint;
  bytes: Uint8Array;
  readonly children: Map<string, SimulatedNode>;
}

/** The order in which the reader lists a folder: its own stored sort key (name 0, modified 1, size 2, type 3). */
export interface SimulatedSortOrder {
  readonly key: number;
  readonly descending: boolean;
}

const PATH_BYTES_MAX = 255;
const START_TIME = 1_700_000_000n;

/**
 * The reader's file system: a tree of folders and files in memory, listed page by page in the
 * reader's own sort order, with a revision that every change raises, and folder trees deleted a
 * few entries per pass.
 */
export class SimulatedFiles {
  readonly root: SimulatedNode = directory(START_TIME);
  /** Raised by every change of the tree; a listing's pages all carry the same one. */
  mutationRevision = 1n;
  /** Most entries a listing page holds, beside the detail budget. */
  pageSize = 16;
  /** Entries one tree-delete pass removes. */
  treeDeletePerPass = 3;
  /** Tree-delete passes still to answer with nothing removed. */
  treeDeleteStalls = 0;
  /** The sort order the reader lists in; the reader's settings decide it. */
  sortOrder: () => SimulatedSortOrder = () => ({ key: 0, descending: false });
  private time = START_TIME;

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    const path = (payload: Uint8Array) => InterconnectPayload.decode(pb.PathSchema, payload).path;
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.filesList.opcode, (r) => this.list(InterconnectPayload.decode(pb.ListSchema, r.payload))],
      [InterconnectOperation.filesStat.opcode, (r) => this.stat(path(r.payload))],
      [InterconnectOperation.filesMkdir.opcode, (r) => this.mkdirAnswer(path(r.payload))],
      [InterconnectOperation.filesDelete.opcode, (r) => this.delete(path(r.payload))],
      [InterconnectOperation.filesRename.opcode, (r) => this.rename(InterconnectPayload.decode(pb.RenameSchema, r.payload))],
      [InterconnectOperation.filesDeleteTree.opcode, (r) => this.deleteTreePass(path(r.payload))],
    ]);
  }

  /** Puts a file at `path`, creating its folders; replaces a file already there. */
  putFile(path: string, bytes: Uint8Array): void {
    const parts = segments(path);
    const name = parts.pop()!;
    let folder = this.root;
    for (const part of parts) {
      let next = folder.children.get(part);
      if (next === undefined) {
        next = directory(this.tick());
        folder.children.set(part, next);
      }
      folder = next;
    }
    folder.children.set(name, { kind: 'file', modified: this.tick(), bytes, children: new Map() });
    this.mutationRevision++;
  }

  /** Creates the folder and its parents. */
  makeFolders(path: string): void {
    let folder = this.root;
    for (const part of segments(path)) {
      let next = folder.children.get(part);
      if (next === undefined) {
        next = directory(this.tick());
        folder.children.set(part, next);
      }
      folder = next;
    }
    this.mutationRevision++;
  }

  /**
   * Makes `path` a folder of `count` small files named "Entry 00001.txt" on, replacing whatever was
   * there; a count of 0 removes it. Long folders for the flows that page through them.
   */
  fillFolder(path: string, count: number): void {
    if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`Cannot fill a folder with ${count} files`);
    if (!usable(path) || path === '/') throw new RangeError(`Cannot fill the folder ${JSON.stringify(path)}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.makeFolders(path.slice(0, path.lastIndexOf('/')) || '/');
    const parent = this.parentOf(path)!;
    parent.children.delete(name);
    if (count > 0) {
      const folder = directory(this.tick());
      const bytes = new TextEncoder().encode('entry\n');
      for (let index = 1; index <= count; index++) folder.children.set(`Entry ${String(index).padStart(5, '0')}.txt`, { kind: 'file', modified: this.tick(), bytes, children: new Map() });
      parent.children.set(name, folder);
    }
    this.mutationRevision++;
  }

  /** The item at an absolute path, or none. */
  find(path: string): SimulatedNode | undefined {
    if (!usable(path)) return undefined;
    let node: SimulatedNode | undefined = this.root;
    for (const part of segments(path)) node = node?.children.get(part);
    return node;
  }

  /** The folder an item at `path` would go into, when it exists. */
  parentOf(path: string): SimulatedNode | undefined {
    if (!usable(path) || path === '/') return undefined;
    const parent = this.find(path.slice(0, path.lastIndexOf('/')) || '/');
    return parent?.kind === 'directory' ? parent : undefined;
  }

  /** Stores an uploaded file; answers false when its folder is gone or the path is taken. */
  store(path: string, bytes: Uint8Array): boolean {
    const parent = this.parentOf(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (parent === undefined || parent.children.has(name)) return false;
    parent.children.set(name, { kind: 'file', modified: this.tick(), bytes, children: new Map() });
    this.mutationRevision++;
    return true;
  }

  private tick(): bigint {
    return ++this.time;
  }

  private list(list: pb.List): SimulatedAnswer {
    const folder = this.find(list.path);
    if (folder === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (folder.kind !== 'directory') return SimulatedAnswers.rejected(pb.Error.INVALID);
    const entries = this.sorted(folder);
    if (list.cursor > entries.length) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const page = create(pb.ListResultSchema, { mutationRevision: this.mutationRevision });
    let at = list.cursor;
    while (at < entries.length && page.entries.length < this.pageSize) {
      page.entries.push(entries[at]!);
      if (simulatedOverBudget(pb.ListResultSchema, page)) {
        page.entries.pop();
        break;
      }
      at++;
    }
    if (at < entries.length) page.cursor = at;
    return SimulatedAnswers.succeeded(toBinary(pb.ListResultSchema, page));
  }

  private sorted(folder: SimulatedNode): pb.Entry[] {
    const entries = [...folder.children].map(([name, node]) => entryOf(name, node));
    const { key, descending } = this.sortOrder();
    const byName = (a: pb.Entry, b: pb.Entry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    const compare = (a: pb.Entry, b: pb.Entry): number => {
      switch (key) {
        case 1:
          return Number(a.modified - b.modified) || byName(a, b);
        case 2:
          return Number(a.size - b.size) || byName(a, b);
        case 3:
          return b.type - a.type || byName(a, b); // folders first
        default:
          return byName(a, b);
      }
    };
    entries.sort((a, b) => (descending ? compare(b, a) : compare(a, b)));
    return entries;
  }

  private stat(path: string): SimulatedAnswer {
    const node = this.find(path);
    if (node === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    const name = path === '/' ? '' : path.slice(path.lastIndexOf('/') + 1);
    const result = create(pb.StatResultSchema, { entry: entryOf(name, node), mutationRevision: this.mutationRevision });
    return SimulatedAnswers.succeeded(toBinary(pb.StatResultSchema, result));
  }

  private mkdirAnswer(path: string): SimulatedAnswer {
    const parent = this.parentOf(path);
    if (parent === undefined) return SimulatedAnswers.rejected(usable(path) ? pb.Error.NOT_FOUND : pb.Error.INVALID);
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (parent.children.has(name)) return SimulatedAnswers.rejected(pb.Error.EXISTS);
    parent.children.set(name, directory(this.tick()));
    this.mutationRevision++;
    return SimulatedAnswers.succeeded();
  }

  private delete(path: string): SimulatedAnswer {
    const parent = this.parentOf(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const node = parent?.children.get(name);
    if (parent === undefined || node === undefined) return SimulatedAnswers.rejected(usable(path) ? pb.Error.NOT_FOUND : pb.Error.INVALID);
    if (node.children.size > 0) return SimulatedAnswers.rejected(pb.Error.CONFLICT);
    parent.children.delete(name);
    this.mutationRevision++;
    return SimulatedAnswers.succeeded();
  }

  private rename(rename: pb.Rename): SimulatedAnswer {
    const from = this.parentOf(rename.from);
    const fromName = rename.from.slice(rename.from.lastIndexOf('/') + 1);
    const node = from?.children.get(fromName);
    if (from === undefined || node === undefined) return SimulatedAnswers.rejected(usable(rename.from) ? pb.Error.NOT_FOUND : pb.Error.INVALID);
    // a folder cannot move into itself
    if (!usable(rename.to) || rename.to === rename.from || rename.to.startsWith(`${rename.from}/`)) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const to = this.parentOf(rename.to);
    const toName = rename.to.slice(rename.to.lastIndexOf('/') + 1);
    if (to === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (to.children.has(toName)) return SimulatedAnswers.rejected(pb.Error.EXISTS);
    from.children.delete(fromName);
    to.children.set(toName, node);
    node.modified = this.tick();
    this.mutationRevision++;
    return SimulatedAnswers.succeeded();
  }

  private deleteTreePass(path: string): SimulatedAnswer {
    const parent = this.parentOf(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const node = parent?.children.get(name);
    if (parent === undefined || node === undefined) return SimulatedAnswers.rejected(usable(path) ? pb.Error.NOT_FOUND : pb.Error.INVALID);
    if (node.kind !== 'directory') return SimulatedAnswers.rejected(pb.Error.INVALID);
    const pass = create(pb.TreeDeleteResultSchema);
    if (this.treeDeleteStalls > 0) {
      this.treeDeleteStalls--;
      return SimulatedAnswers.succeeded(toBinary(pb.TreeDeleteResultSchema, pass));
    }
    // deepest items first, so that a folder is empty before it goes
    while (pass.removed < this.treeDeletePerPass && node.children.size > 0) {
      removeLeaf(node);
      pass.removed++;
    }
    if (node.children.size === 0 && pass.removed < this.treeDeletePerPass) {
      parent.children.delete(name);
      pass.removed++;
      pass.done = true;
    }
    if (pass.removed > 0) this.mutationRevision++;
    return SimulatedAnswers.succeeded(toBinary(pb.TreeDeleteResultSchema, pass));
  }
}

function directory(modified: bigint): SimulatedNode {
  return { kind: 'directory', modified, bytes: new Uint8Array(0), children: new Map() };
}

function entryOf(name: string, node: SimulatedNode): pb.Entry {
  return create(pb.EntrySchema, {
    name,
    type: node.kind === 'file' ? pb.EntryType.FILE : pb.EntryType.DIRECTORY,
    size: BigInt(node.bytes.length),
    modified: node.modified,
  });
}

function removeLeaf(folder: SimulatedNode): void {
  for (const [name, child] of folder.children) {
    if (child.children.size > 0) {
      removeLeaf(child);
      return;
    }
    folder.children.delete(name);
    return;
  }
}

/** The reader's own path rule: absolute, no empty, "." or ".." segments, no backslash, at most 255 bytes. */
function usable(path: string): boolean {
  if (!path.startsWith('/') || path.includes('\\') || new TextEncoder().encode(path).length > PATH_BYTES_MAX) return false;
  return path === '/' || path.slice(1).split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

function segments(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}
