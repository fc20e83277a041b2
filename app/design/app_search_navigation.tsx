/*
 * Draws two search bars for the top of a screen: one that is a search field throughout, and one
 * that opens from a title bar into a field. The second is controlled: a press only calls a
 * callback, and the change of `expanded` that comes back starts the animation. One progress value
 * from 0 to 1 then drives the fades, the surface size and the border on each render. Focus runs
 * beside it through a mutable ref, requested once per opening and checked again in the frame where
 * it is carried out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { AnimationController, browserTicker } from './animation_controller';
import type { FrameTicker } from './animation_controller';
import { useAppPalette } from './app_palette_scope';
import { Curves, interval } from './curves';
import type { FocusNode } from './focus_node';
import { PointsBackButton, PointsGlassIconButton } from './points_glass_buttons';
import { closeButtonTooltip, deleteButtonTooltip } from './standard_tooltips';
import type { TextEditingController } from './text_editing_controller';
import { VectorPicture } from './vector_picture';
import { ZvCloseIcon } from './zv_icons';
import { ZvTextField } from './zv_text_field';
import styles from './app_search_navigation.module.css';

const SEARCH_ICON = 'assets/mini_apps/search.svg';
const CLEAR_ICON = 'assets/common/search_clear.svg';
const TEXT_PRIMARY = 'var(--color-text-primary)';

const OPEN_MS = 280;
const CLOSE_MS = 220;
/**
 * Each window is a share of the progress, not of the milliseconds, so the 280 ms opening and the
 * 220 ms closing go through the same stages. Closing reads them backwards: the close button and
 * the field fade first and the title comes back last.
 */
const surfaceProgress = interval(0.28, 1, Curves.easeOutCubic);
/**
 * One value serves both sides of the swap: the search button gets `1 - a` and the surface `a`. It
 * starts before the title has gone at 0.32 and ends at 0.4, well before the field starts at 0.64.
 */
const crossFade = interval(0.24, 0.4, Curves.easeOut);
const titleFade = interval(0, 0.32, Curves.easeInOut);
const fieldFade = interval(0.64, 1, Curves.easeOut);
const closeFade = interval(0.72, 1, Curves.easeOut);

export interface AppSearchNavigationProps {
  /** Every identity key of the bar is this prefix and a fixed ending. */
  readonly idPrefix: string;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly hintText: string;
  /**
   * Enough on its own to show the clear button here; without `onClear` that button is drawn but
   * disabled. The expandable bar asks for both.
   */
  readonly showClear: boolean;
  readonly onBack?: () => void;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onClear?: () => void;
}

/** The top bar that is always a search field: the back button and a pill-shaped input. */
export function AppSearchNavigation({ idPrefix, controller, focusNode, hintText, showClear, onBack, onChanged, onSubmitted, onClear }: AppSearchNavigationProps) {
  const palette = useAppPalette();
  return (
    <div className={styles.bar} data-key={`${idPrefix}-search-navigation`}>
      <div className={styles.row}>
        <PointsBackButton onPressed={onBack} dataKey={`${idPrefix}-search-back`} iconKey={`${idPrefix}-search-back-icon`} />
        <div className={`${styles.input} ${palette.isDark ? styles.surfaceDark : styles.surfaceLight}`} data-key={`${idPrefix}-search-input-background`}>
          <span className={styles.leading}>
            <VectorPicture asset={SEARCH_ICON} width={24} height={24} tint={TEXT_PRIMARY} dataKey={`${idPrefix}-search-field-icon`} />
          </span>
          <SearchField idPrefix={idPrefix} controller={controller} focusNode={focusNode} hintText={hintText} onChanged={onChanged} onSubmitted={onSubmitted} />
          {showClear && <ClearButton idPrefix={idPrefix} onClear={onClear} />}
        </div>
      </div>
    </div>
  );
}

function SearchField({ idPrefix, controller, focusNode, hintText, onChanged, onSubmitted }: Pick<AppSearchNavigationProps, 'idPrefix' | 'controller' | 'focusNode' | 'hintText' | 'onChanged' | 'onSubmitted'>) {
  // Both bars build their input here, so they share the same `-search-field` key ending. The two
  // search hints only affect the on-screen keyboard and its Enter key; submitting still goes
  // through `onSubmitted`.
  return <ZvTextField className={styles.field} controller={controller} focusNode={focusNode} hintText={hintText} onChanged={onChanged} onSubmitted={onSubmitted} enterKeyHint="search" inputMode="search" dataKey={`${idPrefix}-search-field`} />;
}

function ClearButton({ idPrefix, onClear }: { idPrefix: string; onClear: (() => void) | undefined }) {
  const l10n = useZvLocalizations();
  // The button holds nothing but a picture, so this text is both its hover title and its
  // accessible name.
  const tooltip = deleteButtonTooltip(l10n.language);
  return (
    <button type="button" className={styles.clear} onClick={onClear} disabled={onClear === undefined} title={tooltip} aria-label={tooltip} data-key={`${idPrefix}-search-clear`}>
      <VectorPicture asset={CLEAR_ICON} width={16} height={16} />
    </button>
  );
}

export interface AppExpandableSearchNavigationProps {
  readonly idPrefix: string;
  /** Shown while the bar is closed. */
  readonly title: string;
  /** Whether the bar is open; the owning screen sets it in answer to `onExpand` and `onCollapse`. */
  readonly expanded: boolean;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /** The field's hint, and the label of the search button and of the search surface. */
  readonly hintText: string;
  readonly showClear: boolean;
  readonly onBack?: () => void;
  /**
   * Pressing the search button does nothing but call this; the bar stays closed until `expanded`
   * turns true.
   */
  readonly onExpand?: () => void;
  /** The close button, or back while open when `backCollapses`. */
  readonly onCollapse?: () => void;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Without it no clear button shows, whatever `showClear` says. */
  readonly onClear?: () => void;
  /**
   * Besides adding the button, this moves the open surface's edges: 58 px on both sides with it,
   * 60 px left and 0 right without it.
   */
  readonly showCloseButton?: boolean;
  /**
   * Applies only while `expanded` is true, when the back button calls `onCollapse` in place of
   * `onBack`. A closed bar goes back as usual.
   */
  readonly backCollapses?: boolean;
  /** Identity key of the input's background; prefix + "-search-input-background" when absent. */
  readonly inputBackgroundKey?: string;
  /** Shown at the right end of the closed bar, such as the anchor of a popover. */
  readonly trailing?: ReactNode;
  /** Frames of the opening and closing; tests pass a manual one. */
  readonly ticker?: FrameTicker;
}

/**
 * A title bar with a circular search button that opens into a search field over the title: the
 * title fades out, the button turns into the surface, the surface grows, then the field and the
 * close button fade in, and the field takes the focus once the opening has finished.
 */
export function AppExpandableSearchNavigation(props: AppExpandableSearchNavigationProps) {
  const { idPrefix, title, expanded, controller, focusNode, hintText, showClear, onBack, onExpand, onCollapse, onChanged, onSubmitted, onClear, showCloseButton = false, backCollapses = false, trailing } = props;
  const ticker = props.ticker ?? browserTicker;
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const { reducedMotion } = useMediaQuery();
  // The initialiser runs once, so the controller keeps the first ticker it was given. A bar
  // mounted open starts at 1 and plays no opening, which is why the mount effect below has to ask
  // for the focus itself.
  const [animation] = useState(() => new AnimationController({ forwardMs: OPEN_MS, reverseMs: CLOSE_MS, value: expanded ? 1 : 0, ticker }));
  const v = useListenable(animation, () => animation.value);
  const isAnimating = useListenable(animation, () => animation.isAnimating);

  // what a scheduled focus request reads when its frame comes
  const live = useRef({ expanded, ticker, focusNode, isMounted: false, focusRequested: false });
  // Has no dependency list, so it runs after every render, and it is declared first because
  // effects run in order: the ones below already read this render's props. `isMounted` and
  // `focusRequested` are left as they are.
  useEffect(() => {
    Object.assign(live.current, { expanded, ticker, focusNode });
  });
  /** At most once per opening: after the next frame, focus the field if the bar is still there and open. */
  const scheduleFocus = useCallback(() => {
    // The ref's object is changed in place and never replaced, so this callback can have no
    // dependencies and stay the same function. The effects that list it are not rerun because of
    // it.
    const state = live.current;
    // The mount effect, the status listener and the reduced-motion paths can all ask during one
    // opening. The first one sets the flag and the others return here, until a change of
    // `expanded` clears it.
    if (state.focusRequested) return;
    state.focusRequested = true;
    state.ticker.requestFrame(() => {
      // Tested when the frame comes, not when it was requested: a bar closed or removed in between
      // must not pull the focus back. The focus node is also the latest one.
      if (state.isMounted && state.expanded) state.focusNode.requestFocus();
    });
  }, []);

  useEffect(() => {
    const state = live.current;
    // Set in the effect rather than in the ref's initial value, so that a cleanup followed by a
    // second run, as in React's Strict Mode, leaves it true again.
    state.isMounted = true;
    if (state.expanded) scheduleFocus();
    const unsubscribe = animation.addStatusListener((status) => {
      // Reads `expanded` through the ref because this listener is subscribed once and would
      // otherwise keep the value from its first render.
      if (status === 'completed' && live.current.expanded) scheduleFocus();
    });
    // A focus frame may still be pending at this point; clearing `isMounted` turns it into a
    // no-op, and stopping the animation ends its run along with the component.
    return () => {
      state.isMounted = false;
      unsubscribe();
      animation.stop();
    };
  }, [animation, scheduleFocus]);

  const seenReducedMotion = useRef(reducedMotion);
  useEffect(() => {
    // The effect also runs on mount, when nothing has changed; comparing with the last seen value
    // keeps it to real switches of the setting.
    if (reducedMotion === seenReducedMotion.current) return;
    seenReducedMotion.current = reducedMotion;
    // Switching the setting off needs no action now: the next opening or closing will animate.
    if (!reducedMotion) return;
    // Switching it on halfway ends the movement at its target. An opening caught at 0.5 lands on
    // 1, and a closing caught there lands on 0.
    animation.jumpTo(live.current.expanded ? 1 : 0);
    if (live.current.expanded) scheduleFocus();
  }, [reducedMotion, animation, scheduleFocus]);

  const seenExpanded = useRef(expanded);
  useEffect(() => {
    // Reruns caused by another dependency, such as a new `focusNode`, stop here. Without this
    // check a closed bar would unfocus the node and run its closing again.
    if (expanded === seenExpanded.current) return;
    seenExpanded.current = expanded;
    // Cleared on both opening and closing, and before `scheduleFocus` can be called below, so each
    // opening gets a focus request of its own.
    live.current.focusRequested = false;
    if (expanded) {
      if (reducedMotion) {
        animation.jumpTo(1);
        scheduleFocus();
      } else {
        // No focus is asked for here; the status listener does so once the run reports
        // `completed`, when the field is fully visible.
        animation.forward();
      }
    } else {
      // Focus is dropped before the closing starts rather than at its end, as the field's slot is
      // already inert in this render.
      focusNode.unfocus();
      if (reducedMotion) animation.jumpTo(0);
      else animation.reverse();
    }
  }, [expanded, reducedMotion, animation, focusNode, scheduleFocus]);

  // At v = 0.5, for example, the title is gone and the surface has fully replaced the button; the
  // surface is (0.5 - 0.28) / 0.72, about 0.31, through its growth before easing, and the field
  // and close button are still invisible.
  const s = surfaceProgress(v);
  const a = crossFade(v);
  const m = titleFade(v);
  const f = fieldFade(v);
  const c = closeFade(v);
  // The outline fades as the bar opens. In the light palette it goes from 0.5 when closed through
  // 0.25 at v = 0.5 to 0 when open; in the dark one from 0.22 through 0.11. The clamp keeps the
  // result a valid opacity.
  const borderOpacity = Math.min(1, Math.max(0, (palette.isDark ? 0.22 : 0.5) * (1 - v)));
  // True only at rest and fully open. `expanded` alone turns true at the start of the opening, and
  // `v` is still 1 in the first render of a closing, so all three tests are needed before the
  // close button and the surface react to the pointer.
  const isOpen = expanded && v === 1 && !isAnimating;
  // Only null and undefined count as absent; another empty node such as `false` still gets the
  // wrapper and the 56 px offset.
  const hasTrailing = trailing !== undefined && trailing !== null;
  // React adds no unit to custom properties, so the lengths carry their own "px", while `--s` and
  // the border opacity stay plain numbers.
  const style = {
    '--x': `${hasTrailing ? 56 : 0}px`,
    '--open-left': `${showCloseButton ? 58 : 60}px`,
    '--open-right': `${showCloseButton ? 58 : 0}px`,
    '--s': String(s),
    '--border-opacity': String(borderOpacity),
  } as CSSProperties;
  const opacity = (value: number) => ({ opacity: value }) as CSSProperties;

  return (
    <div className={styles.bar} data-key={`${idPrefix}-navigation`} data-expanded={expanded} data-progress={v.toFixed(3)}>
      <div className={styles.stack} style={style}>
        {hasTrailing && (
          <div className={`${styles.trailing} ${v > 0 ? styles.noTouch : ''}`} aria-hidden={v > 0 || undefined} data-key={`${idPrefix}-trailing`}>
            {trailing}
          </div>
        )}
        <div className={`${styles.searchButton} ${expanded ? styles.noTouch : ''}`} style={opacity(1 - a)} aria-hidden={expanded || undefined}>
          <PointsGlassIconButton icon={null} tooltip={hintText} onPressed={onExpand} dataKey={`${idPrefix}-search`} />
        </div>
        <div
          className={`${styles.surface} ${expanded ? '' : styles.noTouch}`}
          style={opacity(a)}
          role={expanded ? 'textbox' : undefined}
          aria-label={expanded ? hintText : undefined}
          aria-hidden={expanded ? undefined : true}
          data-key={`${idPrefix}-search-surface`}
          onClick={() => {
            // The field is a sibling of the surface, not its child, so a click on the surface
            // around the input would not focus it without this.
            if (isOpen) focusNode.requestFocus();
          }}
        >
          <div className={`${styles.surfaceBackground} ${palette.isDark ? styles.opaqueSurfaceDark : styles.opaqueSurfaceLight}`} data-key={props.inputBackgroundKey ?? `${idPrefix}-search-input-background`} />
        </div>
        <h1 className={`${styles.title} ${styles.noTouch}`} style={opacity(1 - m)} aria-hidden={expanded || undefined} data-key={`${idPrefix}-title`}>
          {title}
        </h1>
        <div className={`${styles.magnifier} ${styles.noTouch}`}>
          <VectorPicture asset={SEARCH_ICON} width={24} height={24} tint={TEXT_PRIMARY} dataKey={`${idPrefix}-search-field-icon`} />
        </div>
        <div className={styles.fieldSlot} style={opacity(f)} inert={!expanded} data-key={`${idPrefix}-search-field-slot`}>
          <SearchField idPrefix={idPrefix} controller={controller} focusNode={focusNode} hintText={hintText} onChanged={onChanged} onSubmitted={onSubmitted} />
          {showClear && onClear && <ClearButton idPrefix={idPrefix} onClear={onClear} />}
        </div>
        {showCloseButton && (
          <div className={`${styles.closeButton} ${isOpen ? '' : styles.noTouch}`} style={opacity(c)} aria-hidden={c === 0 || undefined}>
            <PointsGlassIconButton icon={<ZvCloseIcon size={24} rounded />} tooltip={closeButtonTooltip(l10n.language)} onPressed={onCollapse} dataKey={`${idPrefix}-search-close`} />
          </div>
        )}
        <div className={styles.backButton}>
          <PointsBackButton onPressed={expanded && backCollapses ? onCollapse : onBack} dataKey={`${idPrefix}-back`} iconKey={`${idPrefix}-back-icon`} />
        </div>
      </div>
    </div>
  );
}
