import type { Brightness } from '../design/app_color_palette';
import type { CommunityCommentAnchor } from './community_comment_anchor';
import type { CommunityDetailItem } from './community_detail_item';
import type { CommunityDetailPageMode } from './community_detail_page_mode';

export interface CommunityDetailNativePayloadFields {
  readonly item: CommunityDetailItem;
  readonly brightness: Brightness | undefined;
  readonly isOwnContent: boolean;
  readonly showsDeleteAction: boolean;
  readonly mode: CommunityDetailPageMode;
  readonly currentUserName: string;
  readonly currentUserAvatarUrl: string;
  readonly currentUserAvatarPendantUrl: string;
  readonly entryGeneration: number | undefined;
  readonly commentAnchor: CommunityCommentAnchor | undefined;
  /** Lower-cased notification scene, possibly empty. */
  readonly pushScene: string;
  /** How the user arrived; empty when the payload names nothing. */
  readonly entry: string;
  readonly entrySessionId: string;
  readonly pushArrivalReceipt: string | undefined;
}

/** One parsed host payload of a community detail entry. */
export class CommunityDetailNativePayload implements CommunityDetailNativePayloadFields {
  readonly item!: CommunityDetailItem;
  readonly brightness!: Brightness | undefined;
  readonly isOwnContent!: boolean;
  readonly showsDeleteAction!: boolean;
  readonly mode!: CommunityDetailPageMode;
  readonly currentUserName!: string;
  readonly currentUserAvatarUrl!: string;
  readonly currentUserAvatarPendantUrl!: string;
  readonly entryGeneration!: number | undefined;
  readonly commentAnchor!: CommunityCommentAnchor | undefined;
  readonly pushScene!: string;
  readonly entry!: string;
  readonly entrySessionId!: string;
  readonly pushArrivalReceipt!: string | undefined;

  constructor(fields: CommunityDetailNativePayloadFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/** The host's notice that a work is being, or has been, imported to the user's device. */
export class CommunityDetailTransferNotice {
  constructor(
    /** Never empty. */
    readonly wallpaperId: string,
    readonly title: string,
    readonly message: string,
    /** The transfer has ended. */
    readonly isTerminal: boolean,
    /** The imported work, only when it has content. */
    readonly item: CommunityDetailItem | undefined,
  ) {
    Object.freeze(this);
  }
}
