import { contentOf } from '../points_envelope';
import { string } from './points_json';

/** One value of the service's public configuration; the key it was asked by is not kept. */
export class PointsPublicConfig {
  constructor(readonly configValue: string) {
    Object.freeze(this);
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsPublicConfig {
    return new PointsPublicConfig(string(contentOf(answer).get('config_value')) ?? '');
  }
}
