import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers, type SimulatedResultStep } from './simulated_answer';
import type { SimulatedHandler, SimulatedRequest } from './simulated_handler';
import type { SimulatedReaderLink } from './simulated_reader_link';
import type { SimulatedTimer } from './simulated_timer';

interface Fate {
  readonly opcode: number;
  state: pb.ResultState;
  error: pb.Error;
}

/** What the reader's requests need of it: its answer delay, a frame sent on a link, every link closed. */
export interface SimulatedRequestsHost {
  readonly clock: SimulatedTimer;
  answerDelayMs(): number;
  send(link: SimulatedReaderLink, frame: InterconnectFrame): void;
  closeLinks(): void;
}

/**
 * How the reader answers requests: by its handlers or a scripted answer, refusing a reused id,
 * keeping each request's fate for status queries, and running what waits for an answer after it.
 */
export class SimulatedRequests {
  readonly handlers = new Map<number, SimulatedHandler>();
  private readonly scripts = new Map<number, SimulatedAnswer[]>();
  private readonly ledger = new Map<number, Fate>();
  highWater = 0;
  /** What waits for the answer of the request being handled; none outside a request. */
  private afterAnswers: (() => void)[] | undefined;
  /** A change to make with its answer lost and every link dropped after it; see `loseAnswerAndDrop`. */
  private lostChange: { readonly opcodes: ReadonlySet<number>; skip: number } | undefined;

  constructor(private readonly host: SimulatedRequestsHost) {
    this.handlers.set(InterconnectOperation.query.opcode, (request) => this.answerQuery(request));
  }

  /** The next request of that opcode gets this answer; several calls queue in order. */
  answerNext(opcode: number, answer: SimulatedAnswer): void {
    const queue = this.scripts.get(opcode) ?? [];
    queue.push(answer);
    this.scripts.set(opcode, queue);
  }

  /**
   * The next request of one of `opcodes`, after `skip` of them, is carried out as usual, but its
   * answer is lost and every link drops: the phone learns its fate only from a status query.
   */
  loseAnswerAndDrop(opcodes: readonly number[], skip = 0): void {
    if (!Number.isSafeInteger(skip) || skip < 0) throw new RangeError(`Cannot skip ${skip} requests before losing an answer`);
    this.lostChange = { opcodes: new Set(opcodes), skip };
  }

  /** Forgets a request, so that a status query about it answers `STATE_UNKNOWN`. */
  forgetRequest(requestId: number): void {
    this.ledger.delete(requestId);
  }

  /** Forgets every request, as a reader with a new session. */
  renew(): void {
    this.ledger.clear();
    this.highWater = 0;
  }

  onRequest(link: SimulatedReaderLink, frame: InterconnectFrame): void {
    const request: SimulatedRequest = { id: frame.requestId, opcode: frame.opcode, payload: frame.payload, carrier: link.carrier };
    let answer: SimulatedAnswer;
    if (frame.requestId <= this.highWater) {
      answer = SimulatedAnswers.rejected(pb.Error.ID_REUSE);
    } else {
      this.highWater = frame.requestId;
      this.afterAnswers = [];
      answer = this.answerFor(request);
    }
    const fate = answer[answer.length - 1];
    this.ledger.set(frame.requestId, {
      opcode: frame.opcode,
      state: fate?.state ?? pb.ResultState.STATE_RUNNING,
      error: fate?.error ?? pb.Error.OK,
    });
    for (const step of answer) this.sendStep(link, frame, step);
    const waiting = this.afterAnswers ?? [];
    this.afterAnswers = undefined;
    // at the last step's time: timers of equal time run in the order they were set
    const delayMs = this.host.answerDelayMs() + (fate?.afterMs ?? 0);
    for (const run of waiting) {
      if (delayMs <= 0) run();
      else this.host.clock.schedule(delayMs * 1000, run);
    }
  }

  /** Runs `run` once the answer of the request being handled is out, or at once outside a request. */
  afterAnswer(run: () => void): void {
    if (this.afterAnswers === undefined) run();
    else this.afterAnswers.push(run);
  }

  private answerFor(request: SimulatedRequest): SimulatedAnswer {
    const scripted = this.scripts.get(request.opcode)?.shift();
    if (scripted !== undefined) return scripted;
    const handler = this.handlers.get(request.opcode);
    if (handler === undefined) return SimulatedAnswers.failed(pb.Error.UNSUPPORTED);
    let answer: SimulatedAnswer;
    try {
      answer = handler(request);
    } catch {
      answer = SimulatedAnswers.failed(pb.Error.INVALID);
    }
    return this.loseIfDue(request.opcode, answer);
  }

  private loseIfDue(opcode: number, answer: SimulatedAnswer): SimulatedAnswer {
    const lost = this.lostChange;
    if (lost === undefined || !lost.opcodes.has(opcode)) return answer;
    if (lost.skip > 0) {
      lost.skip--;
      return answer;
    }
    this.lostChange = undefined;
    // after the ledger holds the fate, so that a query on the next link finds it
    this.afterAnswer(() => {
      this.host.closeLinks();
    });
    return answer.map((step) => ({ ...step, lost: true }));
  }

  private sendStep(link: SimulatedReaderLink, request: InterconnectFrame, step: SimulatedResultStep): void {
    if (step.lost === true) return;
    const result = create(pb.ResultSchema, { state: step.state });
    if (step.error !== undefined) result.error = step.error;
    if (step.detail !== undefined && step.detail.length > 0) result.detail = step.detail;
    const frame = new InterconnectFrame(pb.FrameKind.FRAME_RESULT, request.opcode, request.requestId, toBinary(pb.ResultSchema, result));
    const delayMs = this.host.answerDelayMs() + (step.afterMs ?? 0);
    if (delayMs <= 0) this.host.send(link, frame);
    else this.host.clock.schedule(delayMs * 1000, () => link.open && this.host.send(link, frame));
  }

  private answerQuery(request: SimulatedRequest): SimulatedAnswer {
    const query = InterconnectPayload.decode(pb.QuerySchema, request.payload);
    const fate = this.ledger.get(query.targetRequestId);
    const status = create(pb.QueryResultSchema, {
      targetRequestId: query.targetRequestId,
      opcode: fate?.opcode ?? 0,
      state: fate?.state ?? pb.ResultState.STATE_UNKNOWN,
      error: fate?.error ?? pb.Error.OK,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.QueryResultSchema, status));
  }

}
