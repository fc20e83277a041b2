/** A downloaded book file. */
export class OpdsDownloadedBook {
  /** `title`: the entry's title at download time, or the file name without its extension. */
  constructor(
    readonly title: string,
    readonly filePath: string,
  ) {
    Object.freeze(this);
  }

  /** EPUB and text files can be read as samples. */
  get supportsTrial(): boolean {
    const extension = this.filePath.slice(this.filePath.lastIndexOf('.') + 1).toLowerCase();
    return this.filePath.includes('.') && (extension === 'epub' || extension === 'txt');
  }

  equals(other: unknown): boolean {
    return other instanceof OpdsDownloadedBook && other.title === this.title && other.filePath === this.filePath;
  }

  toString(): string {
    return `OpdsDownloadedBook(title: ${this.title}, filePath: ${this.filePath})`;
  }
}
