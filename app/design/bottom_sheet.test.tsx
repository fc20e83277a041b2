/*
 * Opens bottom sheets as routes on a real navigator and checks how they are named, padded, focused
 * and closed. `mount` builds a home page with one trigger button and returns helpers that share
 * its navigator and a fake clock. A sheet's opening or closing moves on only when a test ticks
 * that clock, so each helper makes its change first and then ticks.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator, useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import './base_theme.css';
import { BottomSheet, BottomSheetTitle, showBottomSheet, useBottomSheetClose } from './bottom_sheet';

function TitledSheet({ name, refusesBack = false, onOpen }: { name: string; refusesBack?: boolean; onOpen?: () => void }) {
  const close = useBottomSheetClose<string>();
  // Hooks must be called on every render, so the condition picks the argument instead of skipping
  // the call. A veto that returns false refuses the back.
  useBackVeto(refusesBack ? () => false : undefined);
  return (
    <BottomSheet dataKey={`${name}-sheet`}>
      <BottomSheetTitle>{`${name} title`}</BottomSheetTitle>
      <button type="button" data-key={`${name}-pick`} onClick={() => close(`${name} picked`)}>
        Pick
      </button>
      {onOpen && (
        <button type="button" data-key={`${name}-open`} onClick={onOpen}>
          More
        </button>
      )}
    </BottomSheet>
  );
}

/**
 * The default of 34 is the bottom safe area given to the page, which the padding test expects to
 * find again in the sheet.
 */
function mount(bottomInset = 34) {
  const clock = new FakeClock();
  const home = new Route({ name: '/home' }, () => (
    <button type="button" data-key="trigger">
      Open
    </button>
  ));
  const navigator = new NavigatorController([home], { clock });
  const page = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: bottomInset, left: 0 }}>
      <Navigator controller={navigator} />
    </MediaQueryProvider>,
  );
  const q = (key: string) => page.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const open = (name: string, build: () => ReactNode, options?: Parameters<typeof showBottomSheet>[3]) => {
    // Declared outside because `act` does not hand back what its callback returns. The promise
    // settles when the sheet closes, so `open` returns it without waiting.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showBottomSheet<string>(navigator, name, build, options);
    });
    // A separate `act`, so that React has rendered the new route before time moves on.
    act(() => clock.tick(250));
    return result!;
  };
  const escape = async () => {
    // The async form also lets promise work started by the key press finish before the tick. The
    // event is cancelable, so a handler can call `preventDefault` on it.
    await act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
    act(() => clock.tick(250));
  };
  const names = () => navigator.routes.map((route) => route.name);
  return { navigator, clock, page, q, open, escape, names };
}

/**
 * Looks at `aria-label` first, whereas browsers prefer `aria-labelledby`. The naming test
 * therefore also checks that the other attribute is absent.
 */
const nameOf = (element: HTMLElement) => element.getAttribute('aria-label') ?? document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent;

describe('BottomSheet', () => {
  it('is a modal dialog named by its title, or by its label when it shows none', () => {
    const { q, open } = mount();
    // Nothing closes this sheet, so its promise stays pending; `void` marks that as intended.
    void open('titled', () => <TitledSheet name="first" />);
    const titled = q('first-sheet')!;
    expect([titled.getAttribute('role'), titled.getAttribute('aria-modal'), nameOf(titled), titled.hasAttribute('aria-label')]).toEqual(['dialog', 'true', 'first title', false]);
    void open('labelled', () => <BottomSheet label="Write a comment" dataKey="labelled-sheet" />);
    const labelled = q('labelled-sheet')!;
    expect([nameOf(labelled), labelled.hasAttribute('aria-labelledby')]).toEqual(['Write a comment', false]);
  });

  // The 0 row matters because 0 is falsy: it must remove the padding, not fall back to the safe
  // area's 34.
  it.each([
    { given: undefined, bottom: '34px' },
    { given: 0, bottom: '0px' },
  ])('keeps its content above the bottom safe area unless told otherwise ($given)', ({ given, bottom }) => {
    const { q, open } = mount(34);
    void open('sheet', () => <BottomSheet label="Sheet" bottomInset={given} dataKey="sheet" />);
    const sheet = q('sheet')!;
    const box = sheet.getBoundingClientRect();
    // The bottom edge at 700 is the full height of the page: the inset is padding inside the sheet
    // and does not lift it.
    expect([getComputedStyle(sheet).paddingBottom, getComputedStyle(sheet).borderTopLeftRadius, box.bottom]).toEqual([bottom, '16px', 700]);
  });

  it('takes focus in as it opens, keeps the page below out of reach, and on Escape closes with none and gives focus back', async () => {
    const { q, open, escape, names } = mount();
    // Gives the sheet something to return focus to; the last expectation depends on it.
    act(() => q('trigger')!.focus());
    const result = open('sheet', () => <TitledSheet name="first" />);
    // Focus lands on the sheet's first button, and the trigger now has an inert ancestor, so it
    // can't be reached.
    expect([document.activeElement, q('trigger')!.closest('[inert]') !== null]).toEqual([q('first-pick'), true]);
    await escape();
    // Closing by Escape resolves the promise with undefined, unlike the Pick button, which passes
    // a value to `close`.
    expect([await result, names(), document.activeElement]).toEqual([undefined, ['/home'], q('trigger')]);
  });

  it('stays on Escape where its route refuses the back, focus inside it', async () => {
    const { q, open, escape, names } = mount();
    act(() => q('trigger')!.focus());
    void open('consent', () => <TitledSheet name="consent" refusesBack />, { barrierDismissible: false });
    await escape();
    expect([names(), document.activeElement]).toEqual([['/home', 'consent'], q('consent-pick')]);
  });

  it('closes only the top sheet on Escape, focus going back to the trigger inside the sheet below', async () => {
    const { q, open, escape, names, navigator, clock } = mount();
    act(() => q('trigger')!.focus());
    // The upper sheet is opened from inside the lower one without the `open` helper, so the test
    // has to tick the clock itself afterwards.
    void open('lower', () => <TitledSheet name="lower" onOpen={() => void showBottomSheet(navigator, 'upper', () => <TitledSheet name="upper" />)} />);
    // A scripted `click()` does not move focus, and opening the lower sheet put it on the Pick
    // button. Without this line, focus would not come back to `lower-open`.
    act(() => q('lower-open')!.focus());
    act(() => q('lower-open')!.click());
    act(() => clock.tick(250));
    expect(document.activeElement).toBe(q('upper-pick'));
    await escape();
    expect([names(), document.activeElement]).toEqual([['/home', 'lower'], q('lower-open')]);
    await escape();
    expect([names(), document.activeElement]).toEqual([['/home'], q('trigger')]);
  });
});
