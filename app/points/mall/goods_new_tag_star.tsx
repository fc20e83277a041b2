import { useLayoutEffect, useRef, useState } from 'react';

const CORNERS = 24;
const OUTER = 0.48;
const INNER = 0.48 * 0.82;

/** The star's corners in a box of `width` by `height`: corner i at i × 15° − 90° (clockwise on screen), every odd one pulled in. */
export function goodsNewTagStarPoints(width: number, height: number): readonly (readonly [number, number])[] {
  const side = Math.min(width, height);
  return Array.from({ length: CORNERS }, (_, i) => {
    const angle = ((i * 15 - 90) * Math.PI) / 180;
    const radius = (i % 2 === 0 ? OUTER : INNER) * side;
    return [width / 2 + radius * Math.cos(angle), height / 2 + radius * Math.sin(angle)] as const;
  });
}

/** The gold starburst behind a "new" tag, centred in its box and sized by the box's shorter side. */
export function GoodsNewTagStar({ className }: { className?: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    const measure = () => {
      const { width, height } = svg.getBoundingClientRect();
      setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(svg);
    return () => observer.disconnect();
  }, []);
  const points = box ? goodsNewTagStarPoints(box.width, box.height) : [];
  return (
    <svg ref={ref} className={className} width="100%" height="100%" viewBox={box ? `0 0 ${box.width} ${box.height}` : undefined} aria-hidden="true" data-key="points-goods-new-tag-star">
      {points.length > 0 && <polygon points={points.map(([x, y]) => `${x.toFixed(3)},${y.toFixed(3)}`).join(' ')} fill="var(--points-gold, #be8034)" />}
    </svg>
  );
}
