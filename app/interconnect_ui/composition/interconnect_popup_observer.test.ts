/*
 * Checks how the observer counts popups by hanging a fresh one on a real NavigatorController and
 * reading its count after each change of routes. The navigator calls the observer's hooks itself;
 * one case calls didPop directly, to hand it a route that was never pushed. Each counting case
 * makes its own observer and navigator, so no count carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import type { RouteKind } from '../../../platform/ui/navigator/route';
import { INTERCONNECT_COVER_ROUTE, InterconnectPopupObserver } from './interconnect_popup_observer';

const route = (kind: RouteKind, name: string = kind) => new Route({ name }, () => null, { kind, transitionMs: 0 });

function rootWith(observer: InterconnectPopupObserver): NavigatorController {
  // The home route is a page with a plain name, which adds nothing, so a count starts from 0.
  return new NavigatorController([route('page', '/')], { observers: [observer] });
}

describe('InterconnectPopupObserver', () => {
  it.each([
    { kind: 'dialog' as const, name: 'dialog', counts: 1 },
    { kind: 'modal' as const, name: 'sheet', counts: 1 },
    { kind: 'overlay' as const, name: 'popover', counts: 1 },
    { kind: 'page' as const, name: INTERCONNECT_COVER_ROUTE, counts: 1 },
    { kind: 'page' as const, name: 'more', counts: 0 },
    { kind: 'none' as const, name: 'plain', counts: 0 },
  ])('counts a pushed $kind route named "$name" as $counts', ({ kind, name, counts }) => {
    const observer = new InterconnectPopupObserver();
    rootWith(observer).push(route(kind, name));
    expect(observer.count.value).toBe(counts);
  });

  it('falls on pop and remove, and never below 0', () => {
    const observer = new InterconnectPopupObserver();
    const navigator = rootWith(observer);
    const dialog = route('dialog');
    void navigator.push(dialog);
    void navigator.push(route('modal'));
    expect(observer.count.value).toBe(2);
    navigator.pop();
    // The pop took the modal off the top, 2 to 1; the dialog left below it goes by removeRoute, 1
    // to 0.
    navigator.removeRoute(dialog);
    expect(observer.count.value).toBe(0);
    // This route was never pushed, so the floor applies: Math.max(0, 0 - 1) is 0.
    observer.didPop(route('dialog'));
    expect(observer.count.value).toBe(0);
  });

  it('takes a replace as a removal and a push: a dialog replaced by a page lowers the count', () => {
    const observer = new InterconnectPopupObserver();
    const navigator = rootWith(observer);
    const dialog = route('dialog');
    void navigator.push(dialog);
    void navigator.push(route('dialog', 'second'));
    // Two dialogs are open. Removing the first gives 1, and the settings page adds nothing.
    navigator.replace(dialog, route('page', 'settings'));
    expect(observer.count.value).toBe(1);
  });

  it('leaves the count alone when a plain page is popped, and notifies only on a change', () => {
    const observer = new InterconnectPopupObserver();
    const navigator = rootWith(observer);
    let notices = 0;
    observer.count.addListener(() => notices++);
    void navigator.push(route('page', 'one'));
    navigator.pop();
    expect([observer.count.value, notices]).toEqual([0, 0]);
  });

  it('is one instance per process', () => {
    expect(InterconnectPopupObserver.instance).toBe(InterconnectPopupObserver.instance);
  });
});
