import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from './media_query';

/**
 * Hands the nearest media query's text scale to the subtree's styles as the custom property
 * `--text-scale`, by which their font sizes and fixed line heights are multiplied. The wrapper
 * draws no box of its own (`display: contents`), so it leaves every layout as it was.
 */
export function TextScaleScope({ children }: { readonly children: ReactNode }) {
  const { textScale } = useMediaQuery();
  const style = { display: 'contents', '--text-scale': String(textScale) } as CSSProperties;
  return (
    <div style={style} data-key="text-scale-scope">
      {children}
    </div>
  );
}
