/*
 * Records the stage seen at each notice, so the expected lists show both the order of stages and
 * which calls stay silent. Fallback reports, stage writes and consent questions share one state
 * object that is replaced whole, and the cases follow how each way out of ask leaves it.
 */
import { describe, expect, it } from 'vitest';
import { HotspotProposal } from '../contracts/hotspot_proposal';
import type { HotspotRouteStage } from '../contracts/hotspot_route_stage';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { HotspotRouteController } from './hotspot_route_controller';

const PROPOSAL = HotspotProposal.of(10_000_000n);

/** The controller and the stages it showed at each notice. */
function watched() {
  const controller = new HotspotRouteController();
  const notices: HotspotRouteStage[] = [];
  controller.addListener(() => notices.push(controller.stage));
  return { controller, notices };
}

describe('HotspotRouteController', () => {
  it('notifies every fallback, even the same reason twice, with a new serial each time', () => {
    const { controller, notices } = watched();
    controller.reportFallback('declined');
    const first = controller.state;
    controller.reportFallback('declined');
    // The stage was idle already; the notices come from reportFallback, which does not go through
    // the equality check of the stage setter.
    expect(notices).toEqual(['idle', 'idle']);
    expect([first.fallbackSerial, controller.fallbackSerial]).toEqual([1, 2]);
    expect(controller.lastFallback).toBe('declined');
    // A state read earlier keeps its serial of 1, since a change builds a new frozen object
    // instead of altering the old one.
    expect(first).not.toBe(controller.state);
    expect(Object.isFrozen(controller.state)).toBe(true);
  });

  it('answers false without a handler and neither changes the stage nor notifies', async () => {
    const { controller, notices } = watched();
    await expect(controller.ask(PROPOSAL)).resolves.toBe(false);
    expect(controller.stage).toBe('idle');
    expect(notices).toEqual([]);
  });

  it.each([
    { name: 'accepts', handler: async () => true, answer: true },
    { name: 'declines', handler: async () => false, answer: false },
    { name: 'fails', handler: async () => Promise.reject(new Error('screen gone')), answer: false },
  ])('asks the handler and answers $answer when it $name, leaving the stage asking', async ({ handler, answer }) => {
    const { controller, notices } = watched();
    const proposals: HotspotProposal[] = [];
    controller.consentHandler = async (proposal) => {
      proposals.push(proposal);
      return handler();
    };
    await expect(controller.ask(PROPOSAL)).resolves.toBe(answer);
    expect(proposals).toEqual([PROPOSAL]);
    // One notice: ask sets asking and leaves the next stage to the route, also when the handler
    // rejects and the answer becomes false.
    expect(notices).toEqual(['asking']);
  });

  it('raises TransferCancelledByUser when the handler cancels, back at idle', async () => {
    const { controller, notices } = watched();
    controller.consentHandler = async () => undefined;
    await expect(controller.ask(PROPOSAL)).rejects.toBeInstanceOf(TransferCancelledByUser);
    // The stage goes back to idle before the throw, hence the second notice.
    expect(notices).toEqual(['asking', 'idle']);
  });

  it('stores a new stage once and keeps the last fallback across stages', () => {
    const { controller, notices } = watched();
    controller.reportFallback('battery');
    controller.stage = 'opening';
    controller.stage = 'opening';
    controller.stage = 'active';
    // Three notices for four calls: the repeated opening equals the stored stage and returns
    // early. The setter copies the rest of the state, so battery and serial 1 survive both later
    // stages.
    expect(notices).toEqual(['idle', 'opening', 'active']);
    expect([controller.lastFallback, controller.fallbackSerial]).toEqual(['battery', 1]);
  });
});
