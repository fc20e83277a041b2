import type { Unsubscribe } from '../../../platform/disposer';
import type { Curve } from '../../design/curves';
import type { CommunityCommentComposerTarget } from './community_comment_composer_target';

/** The choice of the action sheet of one comment. */
export type CommentAction = 'delete' | 'report' | 'notInterested';

/** The sheets and the dialog of the comments section; each only collects the user's choice. */
export interface CommentSheets {
  /** The composer for the target, holding `initialText`; the text entered, or none when dismissed. */
  composer(target: CommunityCommentComposerTarget, initialText: string): Promise<string | undefined>;
  /** The action sheet offering report and not-interested when `canReport`, delete when `canDelete`; none when dismissed. */
  actions(offer: { readonly canDelete: boolean; readonly canReport: boolean }): Promise<CommentAction | undefined>;
  /** The delete dialog; true only when the user confirmed. */
  confirmDelete(): Promise<boolean>;
}

/** The section's floating message area. */
export interface CommentToast {
  /** Shows the text for 2 s, replacing any message on screen. */
  show(text: string): void;
}

/** Where the section opens profiles. */
export interface CommentNavigator {
  pushNamed(name: string): Promise<unknown>;
}

export interface ScrollIntoViewOptions {
  /** 0 puts the target's top at the viewport's top, 1 its bottom at the bottom, between them in proportion. */
  readonly alignment: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The scroll position of the page that holds the section, in logical pixels. */
export interface CommentScrollPosition {
  /** Undefined until the page is laid out. */
  readonly offset: number | undefined;
  readonly maxScrollExtent: number | undefined;
  /** Hears every change of the offset or the extents. */
  addListener(listener: () => void): Unsubscribe;
  /** Whether an element labelled `key` is in the page's view tree. */
  hasTarget(key: string): boolean;
  /** Scrolls the enclosing scrollables so the element labelled `key` shows at the alignment. */
  scrollIntoView(key: string, options: ScrollIntoViewOptions): void;
}
