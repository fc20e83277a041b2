import { useLayoutEffect, useRef, useState } from 'react';

/** The dashes of a line `width` long: 2 long, one every 4 from the left edge, the last cut at the edge. */
export function dashedDividerSegments(width: number): readonly (readonly [number, number])[] {
  const segments: [number, number][] = [];
  for (let x = 0; x < width; x += 4) segments.push([x, Math.min(x + 2, width)]);
  return segments;
}

/** A 1-point dashed line in `color`, half a point below the top of its box, as wide as the box. */
export function PointsExchangeDashedDivider({ color, className }: { color: string; className?: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    const measure = () => setWidth(svg.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(svg);
    return () => observer.disconnect();
  }, []);
  const path = dashedDividerSegments(width)
    .map(([from, to]) => `M${from} 0.5H${to}`)
    .join('');
  return (
    <svg ref={ref} className={className} width="100%" height="1" aria-hidden="true" data-key="points-exchange-dashed-divider">
      <path d={path} stroke={color} strokeWidth={1} fill="none" />
    </svg>
  );
}
