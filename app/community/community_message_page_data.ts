import { communitySuccessEnvelope } from './community_envelope';
import { communityInt, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';
import { CommunityInteractionMessage } from './community_interaction_message';
import { CommunityPagedData } from './community_paged_data';

/** A page of received interactions and the read-before marks that answer came with. */
export class CommunityMessagePageData {
  constructor(
    readonly pageData: CommunityPagedData<CommunityInteractionMessage>,
    readonly readBeforeTs: number,
    readonly readBeforeId: string,
  ) {
    Object.freeze(this);
  }

  /** @throws CommunityApiException for a failed envelope. */
  static fromResponse(answer: CommunityJsonMap): CommunityMessagePageData {
    communitySuccessEnvelope(answer);
    return new CommunityMessagePageData(CommunityPagedData.fromResponse(answer, CommunityInteractionMessage.fromJson), communityInt(answer.get('read_before_ts')), communityString(answer.get('read_before_id')));
  }
}
