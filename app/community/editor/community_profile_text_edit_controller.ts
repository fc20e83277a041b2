import type { Unsubscribe } from '../../../platform/disposer';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { CommittedTextEditingController } from '../../design/committed_text_editing_controller';
import type { CommunityApi } from '../community_api';
import { codePointCount } from '../widgets/community_unicode_code_point_length_formatter';
import { communityEditableText, communityNormalizedText, communityProfileTextMaxLength } from './community_profile_text_kind';
import type { CommunityProfileTextKind } from './community_profile_text_kind';

export type CommunityProfileTextEditState =
  | {
      readonly kind: 'bio';
      /** The committed text's code points, untrimmed: what the counter shows. */
      readonly count: number;
      readonly canSave: boolean;
    }
  | {
      readonly kind: 'nickname';
      readonly count: number;
      readonly canSave: boolean;
      /** Nickname changes left, never below 0; absent while unknown. */
      readonly quota: number | undefined;
      /** The quota is known and used up: the field takes no input. */
      readonly isInputLocked: boolean;
    };

export interface CommunityProfileTextEditEffects {
  toast(key: string): void;
  /** Closes the editor with the text Save hands back. */
  close(text: string): void;
}

/**
 * One text of the own profile, nickname or bio, edited under the community's input rules: Save
 * reads the committed text (an input method's letters count once chosen) and hands back its
 * normalised form. Without a handed quota the nickname editor asks the service for it.
 */
export class CommunityProfileTextEditController extends ScreenController<CommunityProfileTextEditState> {
  /** The field's controller, made from the editable form of the handed value. */
  readonly text: CommittedTextEditingController;
  readonly maxLength: number;
  private quota: number | undefined;
  private stopListening: Unsubscribe | undefined;

  constructor(
    readonly kind: CommunityProfileTextKind,
    private readonly value: string,
    nicknameQuota: number | undefined,
    private readonly api: Pick<CommunityApi, 'getEditableProfile'>,
    private readonly effects: CommunityProfileTextEditEffects,
  ) {
    const text = new CommittedTextEditingController(communityEditableText(kind, value));
    const maxLength = communityProfileTextMaxLength(kind);
    super(stateOf(kind, text, value, maxLength, nicknameQuota));
    this.text = text;
    this.maxLength = maxLength;
    this.quota = nicknameQuota;
  }

  protected override start(): void {
    this.stopListening = this.text.addListener(() => this.refresh());
    this.refresh();
    if (this.kind === 'nickname' && this.quota === undefined) void this.loadNicknameQuota();
  }

  protected override stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  // a failed read leaves 0 for the life of the page: the field stays locked
  private async loadNicknameQuota(): Promise<void> {
    let quota = 0;
    try {
      quota = Math.max(0, (await this.api.getEditableProfile()).nicknameQuota);
    } catch {
      quota = 0;
    }
    if (!this.isActive) return;
    this.quota = quota;
    this.refresh();
  }

  private refresh(): void {
    this.setState(stateOf(this.kind, this.text, this.value, this.maxLength, this.quota));
  }

  /** Save: the normalised text, when it may be saved. */
  submit(): void {
    if (!this.state.canSave) return;
    const normalized = communityNormalizedText(this.kind, this.text.committedText);
    if (this.kind === 'nickname' && normalized === '') return this.effects.toast('community_editor_nickname_cannot_be_empty');
    this.effects.close(normalized);
  }
}

function stateOf(kind: CommunityProfileTextKind, text: CommittedTextEditingController, value: string, maxLength: number, quota: number | undefined): CommunityProfileTextEditState {
  const count = codePointCount(text.committedText);
  const normalized = communityNormalizedText(kind, text.committedText);
  const changed = !text.isComposing && normalized !== communityNormalizedText(kind, value) && codePointCount(normalized) <= maxLength;
  if (kind === 'bio') return { kind, count, canSave: changed };
  const shown = quota === undefined ? undefined : Math.max(0, quota);
  return { kind, count, canSave: changed && normalized !== '' && shown !== undefined && shown >= 1, quota: shown, isInputLocked: shown !== undefined && shown < 1 };
}
