/*
 * Draws the overview's title at a size computed from its measured width. The box reports its
 * width, the size search measures the text at weight 600, and the result reaches the stylesheet
 * through custom properties, so a new width, text scale or title leads to a new size on the next
 * render.
 */
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { overviewTitleHeight, overviewTitleSize } from './device_overview_layout';
import type { TitleMeasure } from './device_overview_layout';
import { measurePageText } from './page_text_measure';
import { useElementWidth } from './use_element_size';
import styles from './device_overview_title.module.css';

const TITLE_WEIGHT = 600;
const measureTitle: TitleMeasure = (text, fontSize) => measurePageText(text, fontSize, TITLE_WEIGHT);

/** The overview's page title: as large as fits one line, down to 17, then 16 on two lines. */
export function DeviceOverviewTitle({ title }: { readonly title: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(box);
  const { textScale } = useMediaQuery();
  // Before the box has been measured its width is 0, and the smallest size stands in. A size of 16
  // also means two lines.
  const size = width > 0 ? overviewTitleSize(title, measureTitle, textScale, width) : 16;
  const style = { '--title-height': `${overviewTitleHeight(textScale)}px`, '--title-size': `${size * textScale}px`, '--title-lines': size > 16 ? 1 : 2 } as CSSProperties;
  return (
    <div ref={box} className={styles.box} style={style} data-key="device-overview-title" data-size={size}>
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}

/** The unscaled font size the title takes in `width`. */
DeviceOverviewTitle.sizeFor = (title: string, measure: TitleMeasure, textScale: number | undefined, width: number): number => overviewTitleSize(title, measure, textScale ?? 1, width);
