import type { CommunityCommentAnchor } from '../../community_detail/community_comment_anchor';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import type { CommunityDetailTransferNotice } from '../../community_detail/community_detail_native_payload';
import type { CommunityDetailPageMode } from '../../community_detail/community_detail_page_mode';
import type { Brightness } from '../../design/app_color_palette';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import type { CommunityDetailDevice } from './community_detail_device';

/** Which of its four screens the page shows, decided in this order. */
export type CommunityDetailScreen =
  | { readonly kind: 'banned' }
  /** Never in preview. */
  | { readonly kind: 'loadFailed'; readonly error: unknown }
  /** The first load runs; never in preview. */
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'page' };

/** Everything the detail page shows of one work, replaced whole on every change. */
export interface CommunityDetailPageFields {
  readonly item: CommunityDetailItem;
  readonly mode: CommunityDetailPageMode;
  /** The host's light or dark choice; none: the app's own. */
  readonly nativeBrightness: Brightness | undefined;
  readonly commentAnchor: CommunityCommentAnchor | undefined;
  readonly pushArrivalReceipt: string | undefined;
  readonly currentUserName: string;
  readonly currentUserAvatarUrl: string;
  readonly currentUserAvatarPendantUrl: string;
  /** The hero's picture is held back until the first one is ready. */
  readonly deferInitialHero: boolean;
  /** The work is the viewer's own and may be deleted. */
  readonly showsDeleteAction: boolean;
  readonly isAwaitingInitialDetail: boolean;
  /** The failure of the last detail load, or none. */
  readonly detailLoadError: unknown;
  /** The address the hero is expected to show. */
  readonly heroSource: string;
  readonly isHeroLoading: boolean;
  readonly transferNotice: CommunityDetailTransferNotice | undefined;
  /** The more menu offers sharing; hidden while the scene lookup runs. */
  readonly isShareAvailable: boolean;
  readonly isLoadingAuthorRelation: boolean;
  /** The author whose profile said the account is banned. */
  readonly bannedAuthorId: string | undefined;
  /** The work's source template (the service's map), or none. */
  readonly sourceTemplate: ReadonlyMap<string, unknown> | undefined;
  readonly isTogglingLike: boolean;
  readonly isTogglingRelation: boolean;
  readonly isUsingSame: boolean;
  readonly isOpeningSourceTemplate: boolean;
  readonly isPublishing: boolean;
  readonly isDeleting: boolean;
  readonly isLoadingDevices: boolean;
  readonly isDevicePickerVisible: boolean;
  readonly isMoreMenuVisible: boolean;
  readonly boundDevices: readonly CommunityDetailDevice[];
}

/** Fields to change in one rebuild, gathered before the change is made. */
export type CommunityDetailPageChanges = { -readonly [K in keyof CommunityDetailPageFields]?: CommunityDetailPageFields[K] };

export interface CommunityDetailPageState extends CommunityDetailPageFields {
  readonly isPreview: boolean;
  /** The item is taken down for its creator, or the author's profile said banned. */
  readonly isAuthorBanned: boolean;
  /** A follow or unfollow runs, or the relation is being read. */
  readonly isRelationBusy: boolean;
  readonly screen: CommunityDetailScreen;
}

/** The state before the page starts: what its inputs give, nothing loaded, nothing running. */
export function initialCommunityDetailPageState(inputs: CommunityDetailPageInputs): CommunityDetailPageState {
  return communityDetailPageState({
    item: inputs.item,
    mode: inputs.mode,
    nativeBrightness: inputs.nativeBrightness,
    commentAnchor: inputs.commentAnchor,
    pushArrivalReceipt: inputs.pushArrivalReceipt,
    currentUserName: inputs.currentUserName,
    currentUserAvatarUrl: inputs.currentUserAvatarUrl,
    currentUserAvatarPendantUrl: inputs.currentUserAvatarPendantUrl,
    deferInitialHero: inputs.deferInitialHero,
    showsDeleteAction: inputs.showsDeleteAction || inputs.item.isAuthorSelf,
    isAwaitingInitialDetail: !(inputs.mode === 'preview' || inputs.item.isCreatorBanned),
    detailLoadError: undefined,
    heroSource: '',
    isHeroLoading: false,
    transferNotice: undefined,
    isShareAvailable: false,
    isLoadingAuthorRelation: false,
    bannedAuthorId: undefined,
    sourceTemplate: undefined,
    isTogglingLike: false,
    isTogglingRelation: false,
    isUsingSame: false,
    isOpeningSourceTemplate: false,
    isPublishing: false,
    isDeleting: false,
    isLoadingDevices: false,
    isDevicePickerVisible: false,
    isMoreMenuVisible: false,
    boundDevices: [],
  });
}

/** The state with `changes` laid over its fields, its derived values made again. */
export function changedCommunityDetailPageState(state: CommunityDetailPageState, changes: Partial<CommunityDetailPageFields>): CommunityDetailPageState {
  const { isPreview: _p, isAuthorBanned: _b, isRelationBusy: _r, screen: _s, ...fields } = state;
  return communityDetailPageState({ ...fields, ...changes });
}

/** The state of the fields with its derived values. */
export function communityDetailPageState(fields: CommunityDetailPageFields): CommunityDetailPageState {
  const isPreview = fields.mode === 'preview';
  const authorId = fields.item.uploaderId.trim();
  const isAuthorBanned = fields.item.isCreatorBanned || (authorId !== '' && authorId === fields.bannedAuthorId);
  return Object.freeze({
    ...fields,
    boundDevices: Object.freeze([...fields.boundDevices]),
    isPreview,
    isAuthorBanned,
    isRelationBusy: fields.isTogglingRelation || fields.isLoadingAuthorRelation,
    screen: screenOf(fields, isPreview, isAuthorBanned),
  });
}

function screenOf(fields: CommunityDetailPageFields, isPreview: boolean, isAuthorBanned: boolean): CommunityDetailScreen {
  if (isAuthorBanned) return BANNED;
  if (fields.detailLoadError !== undefined && !isPreview) return { kind: 'loadFailed', error: fields.detailLoadError };
  if (fields.isAwaitingInitialDetail && !isPreview) return SKELETON;
  return PAGE;
}

const BANNED: CommunityDetailScreen = Object.freeze({ kind: 'banned' });
const SKELETON: CommunityDetailScreen = Object.freeze({ kind: 'skeleton' });
const PAGE: CommunityDetailScreen = Object.freeze({ kind: 'page' });
