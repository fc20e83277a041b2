import type { RefObject } from 'react';
import { useMediaQuery } from '../../../../../platform/ui/media_query';
import { fittingTextScale } from '../../../components/fitting_text_scale';
import { measurePageText } from '../../../shell/page_text_measure';
import { useElementWidth } from '../../../shell/use_element_size';

export interface FittingTextOptions {
  readonly text: string;
  readonly lines: number;
  readonly fontSize: number;
  readonly weight: number;
  /** Of the element's width (its padding box), what the text may not take. */
  readonly inset?: number;
}

/**
 * The text scale at which `text` fits the element `box` in `lines` lines: the host's, or less
 * down to 1 where the box is too small for it. Styles take it as `min(var(--text-scale), …)`.
 */
export function useFittingTextScale(box: RefObject<HTMLElement | null>, { text, lines, fontSize, weight, inset = 0 }: FittingTextOptions): number {
  const width = useElementWidth(box);
  const { textScale } = useMediaQuery();
  return fittingTextScale({ text, width: width - inset, lines, fontSize, weight, textScale, measure: measurePageText });
}
