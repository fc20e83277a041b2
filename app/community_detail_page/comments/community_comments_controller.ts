/** What the page's handle needs of the section attached to it. */
export interface CommunityCommentsSectionHandle {
  /** Whether the section is on screen (has listeners). */
  readonly isActive: boolean;
  loadFirstPage(options: { readonly silent?: boolean; readonly preserveExistingItems?: boolean }): Promise<void>;
  openRootComposer(): Promise<void>;
}

/**
 * The detail page's handle on its comments section: the one section attached to it, or none. The
 * page refreshes the comments through it and asks it to open the composer.
 */
export class CommunityCommentsController {
  private section: CommunityCommentsSectionHandle | undefined;

  get hasSection(): boolean {
    return this.section !== undefined;
  }

  attach(section: CommunityCommentsSectionHandle): void {
    this.section = section;
  }

  /** Detaches `section` only if it is still the one attached. */
  detach(section: CommunityCommentsSectionHandle): void {
    if (this.section === section) this.section = undefined;
  }

  /** A silent first page; false when no section is attached or it is not on screen. */
  async refresh(options: { readonly preserveExistingItems?: boolean } = {}): Promise<boolean> {
    const section = this.section;
    if (!section?.isActive) return false;
    await section.loadFirstPage({ silent: true, preserveExistingItems: options.preserveExistingItems ?? false });
    return true;
  }

  /** Opens the composer of a new root comment; false when no section is attached or it is not on screen. */
  async openRootComposer(): Promise<boolean> {
    const section = this.section;
    if (!section?.isActive) return false;
    await section.openRootComposer();
    return true;
  }
}
