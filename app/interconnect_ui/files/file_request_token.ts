/**
 * The token a path view notes when it opens a dialog: raised whenever the view is built for another
 * path, source or listing generation, so an answer given after such a change opens nothing.
 */
export class FileRequestToken {
  private value = 0;
  private seen: { readonly path: string; readonly source: unknown; readonly generation: number } | undefined;

  /** Notes a build; raises the token when what it shows changed. */
  note(path: string, source: unknown, generation: number): number {
    const seen = this.seen;
    if (seen !== undefined && (seen.path !== path || seen.source !== source || seen.generation !== generation)) this.value++;
    this.seen = { path, source, generation };
    return this.value;
  }

  get current(): number {
    return this.value;
  }
}
