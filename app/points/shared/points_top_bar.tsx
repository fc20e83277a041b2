import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { layoutPointsTopBar } from './points_top_bar_layout';
import type { PointsTopBarMeasure } from './points_top_bar_layout';
import styles from './points_top_bar.module.css';

export interface PointsTopBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** An empty 44 by 44 box when absent, so the title stays centred against the back button. */
  readonly trailing?: ReactNode;
  /** A `PointsBackButton` running `onBack` when absent. */
  readonly leading?: ReactNode;
  readonly dataKey?: string;
}

/**
 * The points pages' 56-high top bar: the leading slot, the title centred on the whole bar as far
 * as the slots allow, and the trailing slot. A wide slot narrows the title's room rather than
 * covering it; the layout runs once per change of the bar's or a child's size.
 */
export function PointsTopBar({ title, onBack, trailing, leading, dataKey }: PointsTopBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const slots = useRef<{ leading: HTMLDivElement | null; title: HTMLDivElement | null; trailing: HTMLDivElement | null }>({ leading: null, title: null, trailing: null });

  // what the observer watches: the bar, and the content of each slot as last drawn
  const watched = useRef<{ observer: ResizeObserver; contents: readonly (Element | null)[] } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const place = () => {
      const { leading: lead, title: text, trailing: trail } = slots.current;
      if (!lead || !text || !trail) return;
      const measure =
        (slot: HTMLDivElement): PointsTopBarMeasure =>
        (maxWidth, maxHeight) => {
          slot.style.maxWidth = `${maxWidth}px`;
          slot.style.maxHeight = `${maxHeight}px`;
          return { width: slot.offsetWidth, height: slot.offsetHeight };
        };
      const layout = layoutPointsTopBar({ width: element.clientWidth, height: element.clientHeight }, { leading: measure(lead), title: measure(text), trailing: measure(trail) });
      for (const [slot, placement] of [
        [lead, layout.leading],
        [text, layout.title],
        [trail, layout.trailing],
      ] as const) {
        slot.style.transform = `translate(${placement.x}px, ${placement.y}px)`;
      }
      element.dataset.laidOut = 'true';
    };
    place();
    // a slot's new content or the bar's new width: lay out again, once per change
    const observer = new ResizeObserver(() => place());
    observer.observe(element);
    const contents = slotContents(slots.current);
    for (const content of contents) if (content) observer.observe(content);
    watched.current = { observer, contents };
    return () => {
      observer.disconnect();
      watched.current = undefined;
    };
  }, []);

  // A page hands its slots new elements at every render: only content that is really new is
  // watched, and the observer's first notice of it lays the bar out, after the frame's layout
  // rather than forcing one inside the page's render.
  useLayoutEffect(() => {
    const current = watched.current;
    if (!current) return;
    const contents = slotContents(slots.current);
    if (contents.every((content, index) => content === current.contents[index])) return;
    for (const content of current.contents) if (content && !contents.includes(content)) current.observer.unobserve(content);
    for (const content of contents) if (content && !current.contents.includes(content)) current.observer.observe(content);
    watched.current = { observer: current.observer, contents };
  });

  return (
    <div ref={bar} className={styles.bar} data-key={dataKey}>
      <div key="leading" ref={(node) => void (slots.current.leading = node)} className={styles.slot} data-slot="leading">
        {leading ?? <PointsBackButton onPressed={onBack} />}
      </div>
      <div key="title" ref={(node) => void (slots.current.title = node)} className={`${styles.slot} ${styles.title}`} data-slot="title">
        <span className={styles.titleText}>{title}</span>
      </div>
      <div key="trailing" ref={(node) => void (slots.current.trailing = node)} className={styles.slot} data-slot="trailing">
        {trailing ?? <div className={styles.placeholder} />}
      </div>
    </div>
  );
}

function slotContents(slots: { readonly leading: HTMLDivElement | null; readonly title: HTMLDivElement | null; readonly trailing: HTMLDivElement | null }): readonly (Element | null)[] {
  return [slots.leading, slots.title, slots.trailing].map((slot) => slot?.firstElementChild ?? null);
}
