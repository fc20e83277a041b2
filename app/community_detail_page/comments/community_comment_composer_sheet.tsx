import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CommunityNoEmptyLineTextInputFormatter } from '../../community/widgets/community_no_empty_line_text_input_formatter';
import { CommunityUnicodeCodePointLengthFormatter, codePointCount } from '../../community/widgets/community_unicode_code_point_length_formatter';
import { AnimationController } from '../../design/animation_controller';
import { BottomSheet } from '../../design/bottom_sheet';
import type { FrameTicker } from '../../design/animation_controller';
import { CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter } from '../../design/committed_text_editing_controller';
import { Curves } from '../../design/curves';
import { FocusNode } from '../../design/focus_node';
import { ZvTextField } from '../../design/zv_text_field';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MAX_COMMENT_CODE_POINTS } from './community_comment_actions';
import type { CommunityCommentComposerTarget } from './community_comment_composer_target';
import styles from './community_comment_composer_sheet.module.css';

const RESIZE_MS = 180;

export interface CommunityCommentComposerSheetProps {
  readonly target: CommunityCommentComposerTarget;
  /** The text the field starts with: empty, or a comment that failed to send. */
  readonly initialText?: string;
  /** The committed text, untrimmed, for send; none for cancel. */
  readonly onClose: (text: string | undefined) => void;
  readonly ticker: FrameTicker;
}

/**
 * The sheet a comment or reply is written in. Its counter and send button follow only committed
 * text: letters an input method is still composing neither count nor can be sent.
 */
export function CommunityCommentComposerSheet({ target, initialText = '', onClose, ticker }: CommunityCommentComposerSheetProps) {
  const l10n = useZvLocalizations();
  const { viewInsetBottom, padding } = useMediaQuery();
  const [controller] = useState(() => new CommittedTextEditingController(initialText));
  const [focus] = useState(() => new FocusNode());
  // in this order: blank lines out, then 200 code points cut at whole characters, then the
  // field's own limit of 200 characters, which holds while a composition runs too
  const formatters = useMemo(() => [new CommunityNoEmptyLineTextInputFormatter(), new CommunityUnicodeCodePointLengthFormatter(MAX_COMMENT_CODE_POINTS), new CompositionAwareLengthLimitingTextInputFormatter(MAX_COMMENT_CODE_POINTS)], []);
  useListenable(controller, () => controller.value);
  const committed = controller.committedText;
  const count = codePointCount(committed);
  const canSend = !controller.isComposing && committed.trim() !== '' && count <= MAX_COMMENT_CODE_POINTS;

  useEffect(() => {
    // the keyboard opens once the sheet has been drawn
    const cancel = ticker.requestFrame(() => focus.requestFocus());
    return cancel;
  }, [ticker, focus]);

  const keyboard = useAnimatedHeight(viewInsetBottom, ticker);
  const style = { '--keyboard-block': `${keyboard}px` } as CSSProperties;
  const hint = target.isReply ? l10n.replyPrefix(target.replyToName) : l10n.t('app_detail_add_a_comment');
  return (
    <BottomSheet className={styles.sheet} style={style} label={hint} bottomInset={viewInsetBottom > 0 ? 0 : padding.bottom} dataKey="community-comment-composer">
      <div className={styles.box}>
        <ZvTextField controller={controller} focusNode={focus} formatters={formatters} multiline={{ minLines: 4, maxLines: 4 }} hintText={hint} className={styles.field} dataKey="community-comment-composer-input" />
        <span className={styles.counter} data-key="community-comment-composer-counter">{`${count}/${MAX_COMMENT_CODE_POINTS}`}</span>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onClose(undefined)} data-key="community-comment-composer-cancel">
          {l10n.t('common_dialog_cancel')}
        </button>
        <button type="button" className={styles.send} disabled={!canSend} onClick={() => onClose(controller.committedText)} data-key="community-comment-composer-send">
          {l10n.t('app_detail_send')}
        </button>
      </div>
      <div className={styles.keyboardBlock} />
    </BottomSheet>
  );
}

/** A height that follows its target over 180 ms on an ease-out cubic curve. */
function useAnimatedHeight(target: number, ticker: FrameTicker): number {
  const { animationsDisabled } = useMediaQuery();
  const [height] = useState(() => new AnimatedHeight(target, ticker));
  useLayoutEffect(() => height.retarget(target, animationsDisabled), [height, target, animationsDisabled]);
  useEffect(() => () => height.stop(), [height]);
  const progress = useListenable(height.animation, () => height.animation.value);
  return height.at(progress);
}

/** From the height shown when the target last changed to the new target, over the animation's progress. */
class AnimatedHeight {
  readonly animation: AnimationController;
  private from: number;
  private to: number;

  constructor(initial: number, ticker: FrameTicker) {
    this.from = initial;
    this.to = initial;
    this.animation = new AnimationController({ forwardMs: RESIZE_MS, reverseMs: RESIZE_MS, value: 1, ticker });
  }

  at(progress: number): number {
    return this.from + (this.to - this.from) * Curves.easeOutCubic(progress);
  }

  retarget(target: number, jump: boolean): void {
    if (target === this.to) return;
    this.from = this.at(this.animation.value);
    this.to = target;
    if (jump) {
      this.animation.jumpTo(1);
      return;
    }
    this.animation.jumpTo(0);
    this.animation.forward();
  }

  stop(): void {
    this.animation.stop();
  }
}
