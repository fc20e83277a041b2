import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useFocusAcrossPages, useFocusEntry } from '../../../platform/ui/focus_entry';
import { useMaybeRoute } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { closeButtonTooltip, collapseButtonTooltip, expandButtonTooltip } from '../../design/standard_tooltips';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DeviceCircleButton } from '../components/device_circle_button';
import { panelBottomGap, panelCompact, panelHeaderLayout, panelRowHeight } from './device_panel_layout';
import type { PanelController } from './panel_controller';
import { PanelPointerTracker } from './panel_pointer_tracker';
import { PANEL_TITLE_STYLE, PanelTitleMetrics } from './panel_title_metrics';
import type { TextDirection } from './panel_title_metrics';
import styles from './device_panel.module.css';

export interface DevicePanelProps {
  readonly controller: PanelController;
  readonly title: string;
  readonly children: ReactNode;
  /** Shown instead of the title. */
  readonly header?: ReactNode;
  readonly centerHeader?: boolean;
  /** Lets the body reach under the side margins and the bottom gap. */
  readonly fullBleed?: boolean;
  readonly footer?: ReactNode;
  /** Replaces `controller.back` for the back button. */
  readonly onBack?: () => void;
  /** Forces the back button on or off. */
  readonly showBack?: boolean;
  readonly onTitleTap?: () => void;
  /** The size the scene gives the panel. */
  readonly width: number;
  readonly height: number;
}

// every language of the app runs left to right
const DIRECTION: TextDirection = 'ltr';

/**
 * The sliding panel: grip and header row in a drag area, the body and an optional footer. A tap on
 * the body raises the panel; while the picture covers it that tap is swallowed, so the body's
 * buttons do not fire, but a drag still scrolls.
 */
export function DevicePanel({ controller, title, children, header, centerHeader = false, fullBleed = false, footer, onBack, showBack, onTitleTap, width, height }: DevicePanelProps) {
  const state = useListenable(controller, () => controller.state);
  const media = useMediaQuery();
  const l10n = useZvLocalizations();
  const [tracker] = useState(() => new PanelPointerTracker());
  const pointers = useListenable(tracker, () => tracker.state);
  const metrics = useMemo(() => new PanelTitleMetrics(title, PANEL_TITLE_STYLE, media.textScale, DIRECTION), [title, media.textScale]);
  const route = useMaybeRoute();
  // system back never pops the panel's route: it steps back in the panel, through the exit guard
  useEffect(
    () =>
      route?.addBackVeto(() => {
        void controller.back();
        return false;
      }),
    [route, controller],
  );

  const surface = useRef<HTMLDivElement>(null);
  const raisesOnTap = useRef(false);
  useFocusEntry(surface);
  useFocusAcrossPages(surface, controller.routes.join('\n'));
  const busy = state.transitioning;
  const hasBack = showBack ?? (controller.canGoBack || state.focus !== undefined);
  const expand = !controller.atMax;
  const collapse = !controller.atMin;
  const boundaryButtons = (expand ? 1 : 0) + (collapse ? 1 : 0);
  const row = panelHeaderLayout({ width, natural: metrics.natural, hasBack, boundaryButtons });
  const rowHeight = panelRowHeight(metrics.heightAt(row.titleWidth), header !== undefined);
  const bottomGap = panelBottomGap(media.padding.bottom);
  const compact = panelCompact({ height, rowHeight, hasFooter: footer !== undefined, textScale: media.textScale, bottomGap });
  const behind = controller.layer === 'device';
  const covered = controller.coveredByDevice;

  const back = busy ? undefined : (onBack ?? (() => void controller.back()));
  const backButton = hasBack ? <DeviceCircleButton icon="back" tooltip={l10n.t(l10nKey('points_detail_back'))} onPressed={back} semanticsId="interconnect-panel-back" /> : null;
  const trailing = (
    <div className={styles.trailing}>
      {expand ? <DeviceCircleButton icon="maximize" tooltip={expandButtonTooltip(l10n.language)} onPressed={busy ? undefined : () => controller.expand()} semanticsId="interconnect-panel-expand" /> : null}
      {collapse ? <DeviceCircleButton icon="minimize" tooltip={collapseButtonTooltip(l10n.language)} onPressed={busy ? undefined : () => controller.collapse()} semanticsId="interconnect-panel-collapse" /> : null}
      <DeviceCircleButton icon="close" tooltip={closeButtonTooltip(l10n.language)} onPressed={busy ? undefined : () => void controller.close()} semanticsId="interconnect-panel-close" />
    </div>
  );
  const titleView =
    header !== undefined ? (
      <div className={styles.header} data-key="interconnect-panel-title">
        {header}
      </div>
    ) : (
      <h2 className={styles.title} data-key="interconnect-panel-title" data-centred={row.centred} data-back={hasBack} style={{ inlineSize: row.titleWidth, '--title-scale': media.textScale } as CSSProperties}>
        {/* a heading that may also be a button: the button inside it, as a heading cannot take that role */}
        {onTitleTap ? (
          <button type="button" className={styles.titleButton} onClick={onTitleTap}>
            {title}
          </button>
        ) : (
          title
        )}
      </h2>
    );
  const slot = header !== undefined ? (centerHeader ? row.s : row.u + (hasBack ? 8 : 0)) : row.centred ? row.s : row.u;
  const trailingSlot = header !== undefined ? (centerHeader ? row.s : row.t + 8) : row.centred ? row.s : row.t;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const inTopArea = event.target instanceof Element && event.target.closest('[data-key="device-panel-drag-area"]') !== null;
    // only a tap on the body raises: one on the top area's buttons must reach them, and a raise
    // redraws the scene in another order between the press and its click, which would then be lost
    raisesOnTap.current = !inTopArea;
    const inDragArea = inTopArea && event.target instanceof Element && event.target.closest('button') === null;
    // a drag keeps its pointer when it leaves the panel
    if (inDragArea) event.currentTarget.setPointerCapture?.(event.pointerId);
    tracker.down(event.pointerId, event.clientX, event.clientY, behind || covered, inDragArea);
  };
  const onPointerMove = (event: ReactPointerEvent) => tracker.move(event.pointerId, event.clientX, event.clientY, (dy) => controller.dragBy(dy));
  const onPointerUp = (event: ReactPointerEvent) => {
    const { tap } = tracker.up(event.pointerId);
    // the tap raises the panel; a no-op when it is already on top
    if (tap && raisesOnTap.current && !busy) controller.raise('panel');
  };
  const swallowTaps = behind || covered;
  const style = { '--panel-bottom-gap': `${bottomGap}px`, '--panel-row-height': `${rowHeight}px` } as CSSProperties;

  return (
    <div
      ref={surface}
      className={styles.surface}
      style={style}
      // a named region that takes focus as it opens, and gives it back to what opened it as it goes
      role="region"
      aria-label={title}
      tabIndex={-1}
      data-autofocus=""
      data-key="device-panel-surface"
      data-compact={compact}
      data-dragging={pointers.kind === 'dragging'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => tracker.cancel(event.pointerId)}
    >
      <div className={compact ? styles.scrollAll : styles.column}>
        <div className={styles.dragArea} data-key="device-panel-drag-area">
          <div className={styles.grip} aria-hidden="true" />
          <div className={styles.row} data-centred={header === undefined ? row.centred : true} style={{ minBlockSize: rowHeight }}>
            <div className={styles.slot} style={{ inlineSize: slot }}>
              {backButton}
            </div>
            {titleView}
            <div className={styles.slot} data-trailing="true" style={{ inlineSize: trailingSlot }}>
              {trailing}
            </div>
          </div>
        </div>
        <div
          className={styles.body}
          data-key={behind ? 'interconnect-panel-behind' : 'device-panel-body-column'}
          // a covered panel eats the click of a tap so that the buttons under it stay still; the
          // tap's own click may come after the raise has drawn the panel on top
          onClickCapture={(event) => {
            const pointerTap = event.detail > 0 && tracker.takeSwallowedClick();
            if (!pointerTap && !swallowTaps) return;
            event.preventDefault();
            event.stopPropagation();
            // a click without a pointer (keys, accessibility) raises as a tap does
            if (event.detail === 0 && !busy) controller.raise('panel');
          }}
        >
          {/* the body holds buttons of its own, so the raise is a button beside them rather than the body itself */}
          {behind ? (
            <button type="button" className={styles.raise} data-key="interconnect-panel-raise" data-semantics-id="interconnect-panel-behind" onClick={() => controller.raise('panel')}>
              {l10n.t('interconnect_panel_raise', { arg1: title })}
            </button>
          ) : null}
          <div className={compact ? styles.compactBody : fullBleed && footer === undefined ? styles.bleedBody : styles.fullBody} data-key="device-panel-body">
            {children}
          </div>
          {footer !== undefined ? <div className={styles.footer}>{footer}</div> : null}
        </div>
      </div>
    </div>
  );
}

