import { asTextKeyMap } from '../../core/text_key_map';
import { contentOf } from '../points_envelope';
import { int, string } from './points_json';
import { PointsNewbieBenefitResult } from './points_newbie_benefit_result';

/** The answer of a claimed task: the points credited, the service's message and a newbie benefit it created. */
export class PointsClaimResult {
  constructor(
    readonly rewardPoints: number,
    readonly message: string | undefined,
    readonly newbieBenefit: PointsNewbieBenefitResult | undefined,
  ) {}

  /** The message is the answer's own, beside "data", never one inside it. @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsClaimResult {
    const content = contentOf(answer);
    return new PointsClaimResult(
      int(content.get('reward_points')),
      string(asTextKeyMap(answer)?.get('message')),
      PointsNewbieBenefitResult.fromNullableJson(content.get('newbie_benefit')),
    );
  }
}
