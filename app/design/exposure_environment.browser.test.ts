/*
 * Sends synthetic scroll events to a real list and moves a fake clock by hand to check when a
 * scroll counts as started and stopped. The environment gets both the document and the clock, so
 * its idle timer runs only when a test advances time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ExposureEnvironment } from './exposure_environment';

const lists: HTMLElement[] = [];
afterEach(() => lists.splice(0).forEach((list) => list.remove()));

function scrollingList(): HTMLElement {
  const list = document.createElement('div');
  list.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:100px;overflow-y:auto';
  // The tall child makes the list overflow, and it is also the element the tests ask isScrolling
  // about.
  list.appendChild(document.createElement('div')).style.height = '2000px';
  document.body.appendChild(list);
  lists.push(list);
  return list;
}

describe('ExposureEnvironment scroll phases', () => {
  it('hears one start and one stop for a list a script moves in steps, each step with its end event', async () => {
    const clock = new FakeClock();
    const environment = new ExposureEnvironment(document, clock);
    const heard: string[] = [];
    const list = scrollingList();
    // Records whether the phase names the list itself, not the document or the child.
    const stop = environment.onScroll((phase, scroller) => heard.push(`${phase}:${scroller === list}`));
    for (let step = 1; step <= 5; step++) {
      list.dispatchEvent(new Event('scroll'));
      list.dispatchEvent(new Event('scrollend'));
      await clock.advance(30);
    }
    // The last event came at 120 ms, so the idle check at 150 ms finds 120 ms left and waits again
    // despite five scrollend events.
    expect([heard, environment.isScrolling(list.firstElementChild!)]).toEqual([['start:true'], true]);
    await clock.advance(150);
    expect([heard, environment.isScrolling(list.firstElementChild!)]).toEqual([['start:true', 'stop:true'], false]);
    stop();
  });

  it('stops only once the idle time has passed since the last event, with one timer at a time for the burst', async () => {
    const clock = new FakeClock();
    let timersSet = 0;
    // Bound before the method is replaced, so the counting version can call the real one without
    // calling itself.
    const setTimeout = clock.setTimeout.bind(clock);
    clock.setTimeout = (callback, ms) => {
      timersSet++;
      return setTimeout(callback, ms);
    };
    const environment = new ExposureEnvironment(document, clock);
    const heard: string[] = [];
    const list = scrollingList();
    const stop = environment.onScroll((phase) => heard.push(`${phase}@${clock.now()}`));
    // 60 events 16 ms apart: the burst ends at 944 ms, so it stops at 1094 ms.
    for (let event = 0; event < 60; event++) {
      list.dispatchEvent(new Event('scroll'));
      expect(clock.pending).toBe(1);
      await clock.advance(16);
    }
    // The checks run at 150, 294, 438, 582, 726, 870 and 1014 ms; the last finds 80 ms left, which
    // makes eight timers and a stop at 1094.
    await clock.advance(1093 - clock.now());
    expect(heard).toEqual(['start@0']);
    await clock.advance(1);
    expect([heard, clock.pending, environment.isScrolling(list.firstElementChild!)]).toEqual([['start@0', 'stop@1094'], 0, false]);
    // One check per idle time of the burst, not one per event.
    expect(timersSet).toBeLessThanOrEqual(8);
    stop();
  });
});
