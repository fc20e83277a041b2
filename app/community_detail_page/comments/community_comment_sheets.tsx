/*
 * Opens the composer, the action sheet and the delete confirmation as routes and turns the way
 * they end into a promise. The three public methods differ in content and route kind and share one
 * private opener, which finds the navigator, wraps the content in its colours and pushes it. The
 * content gets a close function whose argument becomes the promise's value.
 */
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { FrameTicker } from '../../design/animation_controller';
import { browserTicker } from '../../design/animation_controller';
import { AppPaletteScope } from '../../design/app_palette_scope';
import { showBottomSheet } from '../../design/bottom_sheet';
import type { CommentAction, CommentSheets } from './comment_section_ports';
import type { CommunityCommentColors } from './community_comment_colors';
import { CommunityCommentColorsScope } from './community_comment_colors_scope';
import { CommunityCommentActionSheet } from './community_comment_action_sheet';
import type { CommunityCommentComposerTarget } from './community_comment_composer_target';
import { CommunityCommentComposerSheet } from './community_comment_composer_sheet';
import { CommunityCommentDeleteDialog } from './community_comment_delete_dialog';

const DELETE_BARRIER = 'rgb(0 0 0 / 0.45)';

export interface CommunityCommentSheetsOptions {
  /** The navigator the section stands in; the sheets open on its root. None: nothing opens. */
  readonly navigator: () => NavigatorController | undefined;
  /**
   * Asked again at each opening, so a sheet takes the colours in force when it opens, not those
   * from when this object was built.
   */
  readonly colors: () => CommunityCommentColors;
  readonly ticker?: FrameTicker;
}

/** The comments section's sheets and dialog, each a route on the root navigator that answers the user's choice. */
export class CommunityCommentSheets implements CommentSheets {
  constructor(private readonly options: CommunityCommentSheetsOptions) {}

  composer(target: CommunityCommentComposerTarget, initialText: string): Promise<string | undefined> {
    const ticker = this.options.ticker ?? browserTicker;
    // `close` serves directly as `onClose`, so the sent text, untrimmed, or undefined for cancel
    // becomes the route's result.
    return this.open<string>('community-comment-composer', 'modal', undefined, (close) => <CommunityCommentComposerSheet target={target} initialText={initialText} onClose={close} ticker={ticker} />);
  }

  actions(offer: { readonly canDelete: boolean; readonly canReport: boolean }): Promise<CommentAction | undefined> {
    return this.open<CommentAction>('community-comment-actions', 'modal', undefined, (close) => <CommunityCommentActionSheet canDelete={offer.canDelete} canReport={offer.canReport} onChoose={close} />);
  }

  async confirmDelete(): Promise<boolean> {
    // Comparing with true folds a dismissed dialog and a missing navigator, both without a result,
    // into false; deletion needs an explicit yes.
    return (await this.open<boolean>('community-comment-delete', 'dialog', DELETE_BARRIER, (close) => <CommunityCommentDeleteDialog onClose={close} />)) === true;
  }

  private async open<T>(name: string, kind: 'modal' | 'dialog', barrierColor: string | undefined, content: (close: (result: T | undefined) => void) => ReactNode): Promise<T | undefined> {
    const navigator = this.options.navigator();
    // Callers cannot tell this from a cancelled sheet: both give undefined.
    if (!navigator) return undefined;
    const colors = this.options.colors();
    // The route stands under the root navigator, outside the section's own tree, so both scopes
    // are set up anew here.
    const build = () => (
      <AppPaletteScope brightness={colors.isDark ? 'dark' : 'light'}>
        <CommunityCommentColorsScope colors={colors}>
          <Closing<T>>{(close) => content(close)}</Closing>
        </CommunityCommentColorsScope>
      </AppPaletteScope>
    );
    // This path takes no barrier colour; `barrierColor` has an effect for dialogs alone.
    if (kind === 'modal') return showBottomSheet<T>(navigator.root, name, build);
    return navigator.root.push(new Route<T>({ name }, build, { kind, ...(barrierColor !== undefined && { barrierColor }), barrierDismissible: true }));
  }
}

/** Gives the sheet the pop of its own route. */
function Closing<T>({ children }: { children: (close: (result: T | undefined) => void) => ReactNode }) {
  // The hook has to run inside the pushed content, which is why this is a component and not a
  // plain call in `open`.
  const navigator = useNavigator();
  return <>{children((result) => navigator.pop(result))}</>;
}
