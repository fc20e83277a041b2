/*
 * Checks the order of a request's answer, the callbacks waiting for it and the closing of links,
 * and what a throwing handler or a lost answer yields. A fake host turns sent results and link
 * closings into lines of one event list. With no delay everything runs inside the request call, so
 * the list is complete when it returns.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { SimulatedAnswers } from './simulated_answer';
import { simulatedPipe } from './simulated_pipe';
import { SimulatedReaderLink } from './simulated_reader_link';
import { SimulatedRequests } from './simulated_reader_requests';

const OPCODE = 0x0301;

function setUp() {
  const events: string[] = [];
  const requests = new SimulatedRequests({
    clock: { elapsed: 0, schedule: () => ({ cancel: () => undefined }) },
    // Zero keeps sends and callbacks synchronous; the clock above never runs what it is given, so
    // a positive delay would lose them.
    answerDelayMs: () => 0,
    send: (_link, frame) => {
      const result = fromBinary(pb.ResultSchema, frame.payload);
      events.push(`sent ${pb.ResultState[result.state]} ${pb.Error[result.error]}`);
    },
    closeLinks: () => events.push('closed'),
  });
  const link = new SimulatedReaderLink(simulatedPipe(pb.Carrier.GATT, 1).device);
  // Ids must rise within a test: one not above the highest seen is refused as ID_REUSE before its
  // handler runs.
  const request = (id: number) => requests.onRequest(link, new InterconnectFrame(pb.FrameKind.FRAME_REQUEST, OPCODE, id, new Uint8Array(0)));
  return { events, requests, request };
}

describe('SimulatedRequests', () => {
  it('runs what waits for an answer after the answer is sent, and at once outside a request', () => {
    const { events, requests, request } = setUp();
    requests.handlers.set(OPCODE, () => {
      requests.afterAnswer(() => events.push('after'));
      return SimulatedAnswers.succeeded();
    });
    request(1);
    requests.afterAnswer(() => events.push('outside'));
    expect(events).toEqual(['sent STATE_SUCCEEDED OK', 'after', 'outside']);
  });

  it('answers a handler that throws as invalid, and drops every link after a lost answer is made', () => {
    const { events, requests, request } = setUp();
    requests.handlers.set(OPCODE, () => {
      throw new Error('broken handler');
    });
    request(1);
    requests.handlers.set(OPCODE, () => SimulatedAnswers.succeeded());
    requests.loseAnswerAndDrop([OPCODE]);
    request(2);
    // Request 2 adds no sent line because its step is marked lost; only the closing shows.
    expect(events).toEqual(['sent STATE_FAILED INVALID', 'closed']);
  });
});
