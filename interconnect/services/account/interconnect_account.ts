import { create } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectAccountInfo } from './interconnect_account_info';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';

const BOUND_TIMEOUT_MS = 15_000;

/** The device's account facts, bound to one session; no busy retry. */
export class InterconnectAccount {
  constructor(private readonly session: InterconnectSession) {}

  /** @throws InterconnectCommandException, and as `interconnectExecute`. */
  async info(): Promise<InterconnectAccountInfo> {
    return new InterconnectAccountInfo(await interconnectExecute(this.session, InterconnectOperation.accountInfo, create(pb.EmptySchema)));
  }

  /** Tells the device that the phone bound it; answers the facts as the device has them after that. */
  async confirmBound(): Promise<InterconnectAccountInfo> {
    const info = await interconnectExecute(this.session, InterconnectOperation.accountBound, create(pb.EmptySchema), BOUND_TIMEOUT_MS);
    return new InterconnectAccountInfo(info);
  }
}
