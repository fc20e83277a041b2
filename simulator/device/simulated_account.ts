import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';

/** How the reader answers the bound notice: at once, later than the phone waits, or never. */
export type SimulatedBoundAnswer = 'now' | 'late' | 'never';

/** Past the phone's 15 s wait for the bound notice. */
const LATE_BOUND_MS = 20_000;

/** The reader's account facts; the phone's confirmation marks it bound. */
export class SimulatedAccount {
  brand = 'Lumenpad';
  deviceType = 'LP-R7';
  version = '2.4.1';
  /** The id the reader has of its own, which its device id is unless set: the account knows a reader by it. */
  ownId: () => string = () => 'LPR7-0001-SIM';
  boundAnswer: SimulatedBoundAnswer = 'now';
  private chosenDeviceId: string | undefined;
  bleName = 'Lumenpad R7';
  bleMac = '0A:1B:2C:3D:4E:5F';
  nickname = '';
  binding = pb.AccountBinding.UNBOUND;
  verifyPending = false;
  revision = 0n;

  get deviceId(): string {
    return this.chosenDeviceId ?? this.ownId();
  }

  set deviceId(id: string) {
    this.chosenDeviceId = id;
  }

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.accountInfo.opcode, () => this.info()],
      [InterconnectOperation.accountBound.opcode, () => this.bound()],
    ]);
  }

  private info(afterMs?: number): SimulatedAnswer {
    const info = create(pb.AccountInfoSchema, {
      brand: this.brand,
      deviceType: this.deviceType,
      version: this.version,
      deviceId: this.deviceId,
      bleName: this.bleName,
      binding: this.binding,
      nickname: this.nickname,
      verifyPending: this.verifyPending,
      revision: this.revision,
    });
    // an empty address is not sent at all, as the device does
    if (this.bleMac !== '') info.bleMac = this.bleMac;
    return SimulatedAnswers.succeeded(toBinary(pb.AccountInfoSchema, info), afterMs);
  }

  private bound(): SimulatedAnswer {
    if (this.boundAnswer === 'never') return SimulatedAnswers.silent();
    this.binding = pb.AccountBinding.BOUND;
    this.verifyPending = false;
    this.revision++;
    return this.info(this.boundAnswer === 'late' ? LATE_BOUND_MS : undefined);
  }
}
