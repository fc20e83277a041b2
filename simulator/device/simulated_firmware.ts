import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';

/**
 * The reader's firmware side: its facts for the catalogue, one update session at a time, and its
 * own judgement of versions.
 */
export class SimulatedFirmware {
  currentVersion = '2.4.1';
  otaDeviceType = 'LP-R7';
  boardType = 'r7-main';
  chipId = 'c0ffee01';
  region = pb.FirmwareRegion.CN;
  stage = pb.CloudStage.PRODUCTION;
  slotLimit = 64n * 1024n * 1024n;
  storageLimit = 512n * 1024n * 1024n;
  blocked: pb.FirmwareBlock[] = [];
  state: pb.FirmwareState = create(pb.FirmwareStateSchema, { outcome: pb.FirmwareOutcome.NONE });
  private lastSessionId = 0;

  /** Handlers by opcode. */
  handlers(): ReadonlyMap<number, SimulatedHandler> {
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.firmwareInfo.opcode, () => this.info()],
      [InterconnectOperation.firmwareBegin.opcode, (r) => this.begin(InterconnectPayload.decode(pb.FirmwareBeginSchema, r.payload))],
      [InterconnectOperation.firmwareInstall.opcode, (r) => this.install(InterconnectPayload.decode(pb.FirmwareInstallSchema, r.payload))],
      [InterconnectOperation.firmwareCancel.opcode, (r) => this.cancel(InterconnectPayload.decode(pb.FirmwareRefSchema, r.payload))],
      [InterconnectOperation.firmwareJudge.opcode, (r) => this.judge(InterconnectPayload.decode(pb.FirmwareJudgeSchema, r.payload))],
    ]);
  }

  private info(): SimulatedAnswer {
    const info = create(pb.FirmwareInfoSchema, {
      currentVersion: this.currentVersion,
      otaDeviceType: this.otaDeviceType,
      boardType: this.boardType,
      chipId: this.chipId,
      region: this.region,
      stage: this.stage,
      slotLimit: this.slotLimit,
      storageLimit: this.storageLimit,
      blocked: this.blocked,
      state: this.state,
      imageConfirmed: true,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.FirmwareInfoSchema, info));
  }

  private begin(begin: pb.FirmwareBegin): SimulatedAnswer {
    if (this.state.outcome === pb.FirmwareOutcome.RUNNING) return SimulatedAnswers.busy();
    if (this.blocked.length > 0) return SimulatedAnswers.rejected(pb.Error.UNAUTHORIZED);
    this.state = create(pb.FirmwareStateSchema, {
      sessionId: ++this.lastSessionId,
      outcome: pb.FirmwareOutcome.RUNNING,
      step: pb.FirmwareStep.TRANSFER,
      stepProgress: 0,
      targetVersion: begin.version,
    });
    return this.stateAnswer();
  }

  private install(install: pb.FirmwareInstall): SimulatedAnswer {
    if (install.sessionId === 0 || install.sessionId !== this.state.sessionId || this.state.outcome !== pb.FirmwareOutcome.RUNNING) {
      return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    }
    this.state = create(pb.FirmwareStateSchema, {
      sessionId: install.sessionId,
      outcome: pb.FirmwareOutcome.REBOOTING,
      step: pb.FirmwareStep.REBOOT,
      stepProgress: 100,
      targetVersion: this.state.targetVersion,
    });
    return this.stateAnswer();
  }

  private cancel(ref: pb.FirmwareRef): SimulatedAnswer {
    if (ref.sessionId !== 0 && ref.sessionId === this.state.sessionId) {
      this.state = create(pb.FirmwareStateSchema, {
        sessionId: ref.sessionId,
        outcome: pb.FirmwareOutcome.CANCELLED,
        step: this.state.step,
        cancelledBy: pb.FirmwareActor.APP,
        targetVersion: this.state.targetVersion,
      });
    }
    return this.stateAnswer();
  }

  private judge(judge: pb.FirmwareJudge): SimulatedAnswer {
    const verdict = compareVersions(judge.version, this.currentVersion);
    return SimulatedAnswers.succeeded(toBinary(pb.FirmwareJudgementSchema, create(pb.FirmwareJudgementSchema, { verdict })));
  }

  private stateAnswer(): SimulatedAnswer {
    return SimulatedAnswers.succeeded(toBinary(pb.FirmwareStateSchema, this.state));
  }
}

/** The reader's own order of versions: dotted decimal numbers, compared part by part. */
function compareVersions(candidate: string, current: string): pb.FirmwareVerdict {
  const parse = (text: string) => (/^\d+(\.\d+)*$/.test(text.trim()) ? text.trim().split('.').map(Number) : undefined);
  const a = parse(candidate);
  const b = parse(current);
  if (a === undefined || b === undefined) return pb.FirmwareVerdict.UNORDERED;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0 ? pb.FirmwareVerdict.NEWER : pb.FirmwareVerdict.NOT_NEWER;
  }
  return pb.FirmwareVerdict.NOT_NEWER;
}
