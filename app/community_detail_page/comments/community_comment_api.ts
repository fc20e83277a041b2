import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { FormatError } from '../../../platform/errors';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import { CommunityCommentLikeResult } from './community_comment_like_result';
import { CommunityCommentMutationResult } from './community_comment_mutation_result';
import { CommunityCommentPageData } from './community_comment_page_data';
import { stringKeyMap } from './community_comment_values';

/** A work's target type ("wallpaper", "book_cover" or "pupil_card") and id, as every comment call names it. */
export interface CommunityCommentTarget {
  readonly targetId: string;
  readonly targetType: string;
}

export interface CommunityCommentPageRequest extends CommunityCommentTarget {
  readonly page: number;
  /** The value sent as "sort"; a blank one sends "default". */
  readonly sort: string;
}

export interface CommunityCommentCreateRequest extends CommunityCommentTarget {
  readonly content: string;
  /** The thread's root; sent only when not blank. */
  readonly parentId?: string | undefined;
  /** The comment answered; sent only when not blank. */
  readonly replyToCommentId?: string | undefined;
}

const PAGE_SIZE = 10;
const REPLY_LIMIT = 1;
const REPLIES_PAGE_SIZE = 100;

/**
 * The comment calls of a community work, made to the host on its community channel; the host
 * performs the service requests. The client catches nothing, retries nothing and sets no time-out:
 * `MissingPluginException` (no handler) and `PlatformException` (a host error with its code and
 * message) reach the caller as they are.
 */
export class CommunityCommentApi {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(COMMUNITY_CHANNEL, messenger);
  }

  /** One page of root comments, 10 a page, each with at most one of its replies. */
  async getComments(request: CommunityCommentPageRequest): Promise<CommunityCommentPageData> {
    const sort = request.sort.trim();
    const answer = await this.invokeMap(
      'getComments',
      new Map<string, unknown>([
        ['target_type', request.targetType],
        ['target_id', request.targetId],
        ['sort', sort === '' ? 'default' : sort],
        ['page', request.page],
        ['page_size', PAGE_SIZE],
        ['reply_limit', REPLY_LIMIT],
      ]),
    );
    return CommunityCommentPageData.fromJson(answer);
  }

  /** Every reply of a thread, up to 100, in one call. */
  async getReplies(rootCommentId: string): Promise<CommunityCommentPageData> {
    const answer = await this.invokeMap(
      'getCommentReplies',
      new Map<string, unknown>([
        ['comment_id', rootCommentId],
        ['page', 1],
        ['page_size', REPLIES_PAGE_SIZE],
      ]),
    );
    return CommunityCommentPageData.fromJson(answer);
  }

  /** Sends the content as given (the caller trims it); the thread keys only when given and not blank. */
  async createComment(request: CommunityCommentCreateRequest): Promise<CommunityCommentMutationResult> {
    const args = new Map<string, unknown>([
      ['target_type', request.targetType],
      ['target_id', request.targetId],
      ['content', request.content],
    ]);
    const parentId = request.parentId?.trim() ?? '';
    if (parentId !== '') args.set('parent_id', parentId);
    const replyToCommentId = request.replyToCommentId?.trim() ?? '';
    if (replyToCommentId !== '') args.set('reply_to_comment_id', replyToCommentId);
    return CommunityCommentMutationResult.fromJson(await this.invokeMap('createComment', args));
  }

  async deleteComment(commentId: string): Promise<CommunityCommentMutationResult> {
    return CommunityCommentMutationResult.fromJson(await this.invokeMap('deleteComment', new Map([['comment_id', commentId]])));
  }

  /** Asks for the wanted state; the answer is the state and count the host confirms. */
  async setCommentLiked(commentId: string, liked: boolean): Promise<CommunityCommentLikeResult> {
    const answer = await this.invokeMap(
      'setCommentLiked',
      new Map<string, unknown>([
        ['comment_id', commentId],
        ['liked', liked],
      ]),
    );
    return CommunityCommentLikeResult.fromJson(answer);
  }

  /** Hides the comment from the viewer ("notInterestedComment"). */
  async notInterested(commentId: string): Promise<CommunityCommentMutationResult> {
    return CommunityCommentMutationResult.fromJson(await this.invokeMap('notInterestedComment', new Map([['comment_id', commentId]])));
  }

  /**
   * Hands the report to the host; true when it took it, false for no answer.
   * @throws FormatError when the host answers anything but a truth value or nothing.
   */
  async reportComment(commentId: string): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>('reportComment', new Map([['comment_id', commentId]]));
    if (answer === null || answer === undefined) return false;
    if (typeof answer === 'boolean') return answer;
    throw new FormatError(`Cannot read the answer to reportComment: ${kindOf(answer)} is not a truth value`);
  }

  /** The answer as a map with text keys; anything else (nothing included) as an empty map. */
  private async invokeMap(method: string, args: Map<string, unknown>): Promise<Map<string, unknown>> {
    const answer = await this.channel.invokeMethod<unknown>(method, args);
    return stringKeyMap(answer) ?? new Map();
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a value of type ${typeof value}`;
}
