import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { useInterconnectMotion } from '../shell/interconnect_motion_environment';
import { workshopTabFades, workshopTabMask } from './workshop_tab_fades';
import type { WorkshopTabFades } from './workshop_tab_fades';
import styles from './workshop_tab_bar.module.css';

/** The workshop's tabs, in the order the bar shows them. */
export const WORKSHOP_TABS = ['desk'] as const;
export type WorkshopTab = (typeof WORKSHOP_TABS)[number];

const LABELS: Record<WorkshopTab, string> = { desk: 'interconnect_workshop_tab_desk' };

/** The workshop's tab bar: a row that scrolls sideways, fades at a side with more tabs beyond, and brings the selected tab to the middle once. */
export function WorkshopTabBar({ tab }: { tab: WorkshopTab }) {
  const l = useZvLocalizations();
  const { animationsDisabled } = useInterconnectMotion();
  const row = useRef<HTMLDivElement>(null);
  const segments = useRef(new Map<WorkshopTab, HTMLButtonElement>());
  const [measured, setMeasured] = useState<{ readonly fades: WorkshopTabFades; readonly width: number }>({ fades: { start: false, end: false }, width: 0 });
  const last = useRef(measured);
  const { fades, width } = measured;

  const measure = () => {
    const element = row.current;
    if (element === null) return;
    const next = workshopTabFades(element.scrollLeft, 0, element.scrollWidth - element.clientWidth);
    const shown = last.current;
    // a rebuild only when a side or the width changed: the observer's first call and most scroll
    // events change neither
    if (shown.fades.start === next.start && shown.fades.end === next.end && shown.width === element.clientWidth) return;
    last.current = { fades: next, width: element.clientWidth };
    setMeasured(last.current);
  };

  useLayoutEffect(measure, []);
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // once, after the first frame of a new bar
  useEffect(() => {
    // the row alone scrolls: scrollIntoView would also move every scrolling ancestor, the page with it
    const frame = requestAnimationFrame(() => {
      const element = row.current;
      const segment = segments.current.get(tab);
      if (element === null || segment === undefined) return;
      element.scrollTo({ left: segment.offsetLeft - (element.clientWidth - segment.offsetWidth) / 2, behavior: animationsDisabled ? 'instant' : 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- later rebuilds do not scroll
  }, []);

  const mask = workshopTabMask(width, fades);
  return (
    <div className={styles.bar} data-key="interconnect-workshop-tab-bar" data-fade-start={fades.start} data-fade-end={fades.end}>
      <div ref={row} className={styles.row} role="tablist" style={{ maskImage: mask, WebkitMaskImage: mask } as CSSProperties} onScroll={measure}>
        {WORKSHOP_TABS.map((member) => {
          const id = `interconnect-workshop-tab-${member}`;
          const selected = member === tab;
          return (
            <button
              key={member}
              ref={(element) => {
                if (element === null) segments.current.delete(member);
                else segments.current.set(member, element);
              }}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.segment}
              data-selected={selected}
              data-key={id}
              data-semantics-id={id}
              // the only tab is always the one shown
              onClick={() => undefined}
            >
              {l.t(LABELS[member])}
            </button>
          );
        })}
      </div>
    </div>
  );
}
