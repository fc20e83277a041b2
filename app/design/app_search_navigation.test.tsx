/*
 * Mounts both search bars in a real browser page and checks what a user would meet: computed
 * opacity, measured positions, focus and reported events. Time for the expandable bar comes from
 * `manualTicker`, so an animation advances only when a test calls `frameAt`. `expandable` plays
 * the owning screen, whose `expanded` state changes only through `set`; the bar's callbacks are
 * merely logged. The lookup helpers read the shared `host`, so a test has to mount before using
 * them.
 */
import { act, useState } from 'react';
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import type { Unsubscribe } from '../../platform/disposer';
import { mountPageRoot } from '../../platform/testing/page_root';
import { setReducedMotion } from '../../platform/testing/reduced_motion';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import type { FrameTicker } from './animation_controller';
import { AppExpandableSearchNavigation, AppSearchNavigation } from './app_search_navigation';
import type { AppExpandableSearchNavigationProps } from './app_search_navigation';
import './base_theme.css';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';

let host: HTMLDivElement | undefined;
// Runs after a failed test too, so reduced motion switched on by one test cannot make the
// animations of the next one jump.
afterEach(async () => {
  await setReducedMotion(false);
});

/** Frames only when the test runs them, at the times it names. */
function manualTicker() {
  // Time starts at 0, so for a bar opened before the first `frameAt`, the frame time is also the
  // time elapsed in the run.
  let now = 0;
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => now,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        // Removes a frame that is still waiting. One already taken into the batch that `frameAt`
        // is running stays in that batch.
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  /** Moves the clock to `ms` and runs the frames that were waiting. */
  const frameAt = (ms: number) =>
    act(() => {
      // The time moves first, because an animation reads `now()` inside its frame to work out its
      // progress.
      now = ms;
      const waiting = frames;
      // The queue is emptied before the batch runs, so a frame requested by a running frame waits
      // for the next `frameAt`. Run in the same batch, an unfinished animation would request
      // frames forever, since the time stands still.
      frames = [];
      for (const frame of waiting) frame();
    });
  return { ticker, frameAt, now: () => now, pending: () => frames.length };
}

function mount(node: ReactNode) {
  // The bar's inner width follows from these 390 px: less 16 on either side it is 358, the number
  // the position checks start from.
  host = mountPageRoot('position:relative;width:390px;height:120px', <MediaQueryProvider>{node}</MediaQueryProvider>).host;
}

const q = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`);
/** The layer's opacity, to 4 places: the curves land on 0 and 1 only up to rounding. */
const opacity = (key: string) => Math.round(Number(getComputedStyle(layer(key)).opacity) * 1e4) / 1e4;
/** The layer of the stack that holds the element with `key`. */
const layer = (key: string) => {
  let element = q(key)!;
  // Climbs until the parent carries an inline `--x`, so the result is the direct child of that
  // parent. An unset custom property reads as an empty string.
  while (element.parentElement && element.parentElement.style.getPropertyValue('--x') === '') element = element.parentElement;
  return element;
};
/**
 * A function rather than a stored element, so each check looks the field up in the page as it is
 * then.
 */
const field = () => q('shelf-search-field') as HTMLInputElement;

/**
 * Any prop can be overridden, but the ticker is required, so a test cannot leave the bar on the
 * browser's own frames by omission.
 */
interface BarOptions extends Partial<AppExpandableSearchNavigationProps> {
  readonly ticker: FrameTicker;
}

/** The expandable bar with its owner: `open`/`close` set `expanded` as a screen does. */
function expandable(options: BarOptions) {
  const events: string[] = [];
  // `Owner` puts its state setter here when it renders, which lets `set` change `expanded` from
  // outside React.
  const controls: { setExpanded?: (expanded: boolean) => void } = {};
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  function Owner() {
    // `options.expanded` only seeds the state. In the JSX `expanded` comes after the spread
    // options, so the state wins over the option from then on.
    const [expanded, setExpanded] = useState(options.expanded ?? false);
    controls.setExpanded = setExpanded;
    return (
      <AppExpandableSearchNavigation
        idPrefix="shelf"
        title="我的书架"
        controller={controller}
        focusNode={focusNode}
        hintText="搜索书架"
        showClear={false}
        onBack={() => events.push('back')}
        onExpand={() => events.push('expand')}
        onCollapse={() => events.push('collapse')}
        {...options}
        expanded={expanded}
      />
    );
  }
  mount(<Owner />);
  return {
    events,
    controller,
    // `act` flushes the render and its effects, so the focus and the progress can be checked right
    // after the call.
    set: (expanded: boolean) => act(() => controls.setExpanded!(expanded)),
    progress: () => Number(q('shelf-navigation')!.dataset.progress),
  };
}

const stackLeft = () => q('shelf-navigation')!.getBoundingClientRect().left + 16;
const surfaceLeft = () => q('shelf-search-surface')!.getBoundingClientRect().left - stackLeft();

describe('AppExpandableSearchNavigation', () => {
  it('shows the title as the screen heading, in the type of the bar', () => {
    expandable({ ticker: manualTicker().ticker });
    const title = q('shelf-title')!;
    // An `h1` has a margin of its own in browsers, so 0px shows that the bar's styles reset it.
    expect([title.tagName, title.textContent, getComputedStyle(title).fontSize, getComputedStyle(title).marginTop]).toEqual(['H1', '我的书架', '17px', '0px']);
  });

  it('created open shows the field, hides the title, and focuses the field after the first frame', () => {
    const { ticker, frameAt } = manualTicker();
    expandable({ ticker, expanded: true });
    expect([opacity('shelf-search-field-slot'), opacity('shelf-title')]).toEqual([1, 0]);
    expect(document.activeElement).not.toBe(field());
    frameAt(16);
    expect(document.activeElement).toBe(field());
  });

  it('opens in stages over 280 ms and focuses the field only once it has opened', () => {
    const { ticker, frameAt } = manualTicker();
    const bar = expandable({ ticker, showCloseButton: true });
    const closedLeft = surfaceLeft();
    // Closed, the surface sits where a 44 wide button at the right end would: 358 - 44 = 314 from
    // the left.
    expect(closedLeft).toBe(358 - 44);
    bar.set(true);
    // Takes a fraction of the 280 ms opening: `at(0.4)` runs the frame at 112 ms. Fractions have
    // to rise, as the times share one clock.
    const at = (fraction: number) => frameAt(280 * fraction);

    at(0.24);
    // The title leaves first; the search button has not yet begun to give way to the surface.
    expect([opacity('shelf-search'), opacity('shelf-search-surface')]).toEqual([1, 0]);
    expect(opacity('shelf-title')).toBeGreaterThan(0);
    at(0.28);
    expect(surfaceLeft()).toBeCloseTo(closedLeft, 5);
    at(0.32);
    expect(opacity('shelf-title')).toBe(0);
    expect(opacity('shelf-search')).toBeGreaterThan(0);
    expect(opacity('shelf-search')).toBeLessThan(1);
    at(0.4);
    // By now the surface has replaced the button completely and is growing to the left.
    expect([opacity('shelf-search'), opacity('shelf-search-surface')]).toEqual([0, 1]);
    expect(surfaceLeft()).toBeLessThan(closedLeft);
    at(0.64);
    expect(opacity('shelf-search-field-slot')).toBe(0);
    at(0.72);
    // The field follows the surface, and the close button comes last, still hidden at this point.
    expect(opacity('shelf-search-field-slot')).toBeGreaterThan(0);
    expect(opacity('shelf-search-close')).toBe(0);
    at(0.99);
    expect(opacity('shelf-search-close')).toBeGreaterThan(0);
    expect(document.activeElement).not.toBe(field());
    at(1);
    expect(surfaceLeft()).toBe(58);
    expect(document.activeElement).not.toBe(field()); // asked for after the next frame
    frameAt(300);
    expect(document.activeElement).toBe(field());
  });

  it('drops the focus before the closing starts, and asks for it again on the next opening', () => {
    const { ticker, frameAt } = manualTicker();
    const bar = expandable({ ticker, expanded: true });
    frameAt(16);
    expect(document.activeElement).toBe(field());
    // The clock stands at 16 here, so the 220 ms closing runs from 16 to 236 and is halfway at 16
    // + 110.
    bar.set(false);
    expect(document.activeElement).not.toBe(field());
    // No frame has run since the closing was asked for, so the focus went before the bar moved.
    expect(bar.progress()).toBe(1);
    frameAt(16 + 110);
    expect(bar.progress()).toBeCloseTo(0.5, 2);
    frameAt(16 + 220);
    expect(bar.progress()).toBe(0);
    bar.set(true);
    frameAt(300);
    // The second opening began at 236 and needs 280 ms, so it is over by 516; the frame at 550
    // ends it and the one at 566 brings the focus.
    frameAt(550);
    frameAt(566);
    expect(document.activeElement).toBe(field());
  });

  it('ignores a tap on the surface while it opens, and focuses the field after', () => {
    const { ticker, frameAt } = manualTicker();
    const bar = expandable({ ticker });
    bar.set(true);
    frameAt(140);
    act(() => q('shelf-search-surface')!.click());
    expect(document.activeElement).not.toBe(field());
    frameAt(280);
    field().blur();
    // No frame has run since the opening ended, so the focus can only come from this tap, not from
    // the request that waits for the next frame.
    act(() => q('shelf-search-surface')!.click());
    expect(document.activeElement).toBe(field());
  });

  it('jumps open and closed with the platform animations off, asking for the focus after the next frame', async () => {
    await setReducedMotion(true);
    const { ticker, frameAt } = manualTicker();
    const bar = expandable({ ticker });
    bar.set(true);
    // Progress is 1 without a single frame having run; only the focus still needs one.
    expect(bar.progress()).toBe(1);
    expect(document.activeElement).not.toBe(field());
    frameAt(16);
    expect(document.activeElement).toBe(field());
    bar.set(false);
    expect(bar.progress()).toBe(0);
    expect(document.activeElement).not.toBe(field());
  });

  it('jumps to its end when the platform animations go off mid-opening', async () => {
    const { ticker, frameAt } = manualTicker();
    const bar = expandable({ ticker });
    bar.set(true);
    frameAt(100);
    expect(bar.progress()).toBeCloseTo(100 / 280, 3);
    await setReducedMotion(true);
    // The manual clock stays at 100, so reaching 1 cannot come from elapsed time. The media change
    // arrives on its own schedule, hence the wait.
    await waitInAct(() => bar.progress() === 1, 'the bar to jump to its end');
    frameAt(116);
    expect(document.activeElement).toBe(field());
  });

  it('closes the search with back while open when back collapses, and leaves while closed', async () => {
    const { ticker } = manualTicker();
    const bar = expandable({ ticker, backCollapses: true });
    act(() => q('shelf-back')!.click());
    bar.set(true);
    act(() => q('shelf-back')!.click());
    // No frame runs after opening, so the back button already collapses while the progress is
    // still 0: `expanded` decides, not the finished animation.
    expect(bar.events).toEqual(['back', 'collapse']);
    expect(q('shelf-back-icon')).not.toBeNull();
  });

  it('moves the search button 56 left for a trailing view, which stops reacting once opening starts', () => {
    const { ticker, frameAt } = manualTicker();
    const taps: string[] = [];
    const bar = expandable({ ticker, trailing: <button type="button" data-key="anchor" style={{ width: 44, height: 44 }} onClick={() => taps.push('anchor')} /> });
    const button = q('shelf-search')!.getBoundingClientRect();
    // The button's right edge lies at 358 - 56 = 302 from the left of the stack.
    expect(button.right - stackLeft()).toBe(358 - 56);
    expect(getComputedStyle(layer('anchor')).pointerEvents).not.toBe('none');
    act(() => q('shelf-search')!.click());
    // The tap only reports; the bar stays closed until its owner sets `expanded`.
    expect(bar.events).toEqual(['expand']);
    bar.set(true);
    frameAt(10);
    // Ten of 280 ms are enough: the trailing view stops taking taps at the start of the opening,
    // not once it has faded. It is hidden from assistive technology as well.
    expect(getComputedStyle(layer('anchor')).pointerEvents).toBe('none');
    expect(layer('anchor').getAttribute('aria-hidden')).toBe('true');
  });

  // The expandable bar needs both `showClear` and an `onClear`; `AppSearchNavigation` below needs
  // only the former.
  it.each([
    { name: 'without onClear shows no clear button', onClear: undefined, shown: false },
    { name: 'with onClear shows it', onClear: () => undefined, shown: true },
  ])('asked to show a clear button, $name', ({ onClear, shown }) => {
    const { ticker } = manualTicker();
    expandable({ ticker, expanded: true, showClear: true, onClear });
    expect(q('shelf-search-clear') !== null).toBe(shown);
  });

  it('takes no touches and no focus in the field while closed', async () => {
    const { ticker } = manualTicker();
    expandable({ ticker });
    // The closed field stays in the document, but `focus()` has no effect on an element inside an
    // inert subtree.
    field().focus();
    expect(document.activeElement).not.toBe(field());
    expect(q('shelf-search-field-slot')!.inert).toBe(true);
  });
});

describe('AppSearchNavigation', () => {
  // This bar has no open or closed state and is given no ticker, so its tests run no frames by
  // hand.
  function bar(showClear: boolean, onClear?: () => void) {
    const events: string[] = [];
    const controller = new TextEditingController();
    mount(
      <AppSearchNavigation
        idPrefix="store"
        controller={controller}
        focusNode={new FocusNode()}
        hintText="搜索书名或作者"
        showClear={showClear}
        onBack={() => events.push('back')}
        onChanged={(text) => events.push(`changed ${text}`)}
        onSubmitted={(text) => events.push(`submitted ${text}`)}
        onClear={onClear}
      />,
    );
    return { events, controller };
  }

  it('hands every edit and the search action to the screen, untrimmed', async () => {
    const { events, controller } = bar(false);
    await userEvent.click(q('store-search-field')!);
    await userEvent.keyboard('海 边{Enter}');
    // One change per typed character, with the trailing space of the second kept. Enter submits
    // the text without reporting another change.
    expect(events).toEqual(['changed 海', 'changed 海 ', 'changed 海 边', 'submitted 海 边']);
    expect(controller.text).toBe('海 边');
    expect(q('store-search-field')!.getAttribute('enterkeyhint')).toBe('search');
  });

  it('shows its clear button whenever asked, even without an action', () => {
    bar(true);
    expect(q('store-search-clear')).not.toBeNull();
  });

  it('lays out the back button, a 16 gap and the pill input across a 44 high row', () => {
    const cleared: string[] = [];
    bar(true, () => cleared.push('clear'));
    const back = q('store-search-back')!.getBoundingClientRect();
    const input = q('store-search-input-background')!.getBoundingClientRect();
    const icon = q('store-search-field-icon')!.getBoundingClientRect();
    // Read from the left: 16 of margin, the 44 wide button, a 16 gap, so the input starts at 76.
    expect([back.left - host!.getBoundingClientRect().left, back.width, input.left - back.right, input.height]).toEqual([16, 44, 16, 44]);
    expect(icon.left - input.left).toBe(10);
    // The computed style keeps the declared 40px, though the browser scales the drawn corners down
    // to 22, half the height of 44, which gives the pill its round ends.
    expect(getComputedStyle(q('store-search-input-background')!).borderRadius).toBe('40px');
    act(() => q('store-search-clear')!.click());
    expect(cleared).toEqual(['clear']);
  });
});
