import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './scale_down_box.module.css';

export interface ScaleDownBoxProps {
  readonly children: ReactNode;
  /** Where the shrunk content stays: its start edge, or its centre. */
  readonly align?: 'start' | 'center';
  readonly className?: string;
  readonly dataKey?: string;
}

/**
 * Shows its content on one line at its natural size, shrunk as a whole (never grown) when the box
 * is narrower than the content.
 */
export function ScaleDownBox({ children, align = 'start', className, dataKey }: ScaleDownBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const measure = () => {
      const natural = content.scrollWidth;
      const room = box.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  const style = { '--scale-down': String(scale) } as CSSProperties;
  return (
    <div ref={boxRef} className={`${styles.box} ${align === 'center' ? styles.centred : ''} ${className ?? ''}`} style={style} data-key={dataKey} data-scale={scale.toFixed(3)}>
      <div ref={contentRef} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
