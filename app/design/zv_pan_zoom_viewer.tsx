import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './zv_pan_zoom_viewer.module.css';

/** Where the content is: scaled by `scale` about the viewer's top left, then moved by (x, y). */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** Keeps the scaled content covering the viewer: no gap opens at any edge. */
export function clampTransform(transform: ViewTransform, width: number, height: number, maxScale: number): ViewTransform {
  const scale = Math.min(maxScale, Math.max(1, transform.scale));
  const x = Math.min(0, Math.max(width - width * scale, transform.x));
  const y = Math.min(0, Math.max(height - height * scale, transform.y));
  return { scale, x, y };
}

/** The transform after scaling `transform` by `factor` about the viewer point (fx, fy), which stays put. */
export function zoomAbout(transform: ViewTransform, factor: number, fx: number, fy: number): ViewTransform {
  const scale = transform.scale * factor;
  const applied = scale / transform.scale;
  return { scale, x: fx - (fx - transform.x) * applied, y: fy - (fy - transform.y) * applied };
}

/** The transform of a matrix: its largest axis scale and its translation. */
export function transformOfMatrix(matrix: DOMMatrixReadOnly): ViewTransform {
  return { scale: Math.max(Math.hypot(matrix.a, matrix.b), Math.hypot(matrix.c, matrix.d)), x: matrix.e, y: matrix.f };
}

/** The matrix of a transform: the translation, then the uniform scale. */
export function matrixOfTransform(transform: ViewTransform): DOMMatrix {
  return new DOMMatrix().translate(transform.x, transform.y).scale(transform.scale, transform.scale, 1);
}

export interface ZvPanZoomViewerProps {
  readonly children: ReactNode;
  readonly maxScale: number;
  /**
   * `cover` keeps the content covering the viewer between scale 1 and `maxScale`, and springs back
   * to scale 1; `free` only keeps the scale between `minScale` and `maxScale` and places the
   * content at the viewer's top left.
   */
  readonly bounds?: 'cover' | 'free';
  /** The lowest scale in `free` bounds; 1 when absent. */
  readonly minScale?: number;
  /** A controlled transformation: the viewer shows it and reports each gesture's new one through `onMatrix`. */
  readonly matrix?: DOMMatrixReadOnly;
  readonly onMatrix?: (matrix: DOMMatrix) => void;
  /** Whether one finger moves the content: always, or only once zoomed in (at scale 1 the drag is left to the page around). */
  readonly pan: 'always' | 'whenZoomed';
  /** Every new transform, as the gestures make it. */
  readonly onTransform?: (transform: ViewTransform) => void;
  readonly dataKey?: string;
}

interface Pointer {
  x: number;
  y: number;
}

/**
 * A pinch-to-zoom and drag-to-pan view of its content, between scale 1 and `maxScale` (or free, see `bounds`).
 * Ours rather than a pan-zoom package: the rules are the viewer's own (no gap at any edge, the drag left to the page at scale 1).
 */
export function ZvPanZoomViewer({ children, maxScale, pan, onTransform, dataKey, bounds = 'cover', minScale = 1, matrix, onMatrix }: ZvPanZoomViewerProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [own, setOwn] = useState<ViewTransform>(IDENTITY_TRANSFORM);
  const transform = matrix === undefined ? own : transformOfMatrix(matrix);
  const state = useRef({ transform: IDENTITY_TRANSFORM, pointers: new Map<number, Pointer>(), pinch: undefined as { distance: number; midX: number; midY: number } | undefined });
  const report = useRef({ onTransform, onMatrix, controlled: matrix !== undefined });
  useEffect(() => {
    report.current = { onTransform, onMatrix, controlled: matrix !== undefined };
    // gestures go on from what is shown, also when the owner set it
    state.current.transform = transform;
  });

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const current = state.current;
    const size = () => ({ width: view.clientWidth, height: view.clientHeight });
    const local = (event: PointerEvent | WheelEvent): Pointer => {
      const box = view.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const commit = (next: ViewTransform) => {
      const { width, height } = size();
      // free bounds limit the scale where the factor is made (`limited`), so the focal point stays put
      const clamped = bounds === 'free' ? next : clampTransform(next, width, height, maxScale);
      current.transform = clamped;
      const { onTransform: told, onMatrix: toldMatrix, controlled } = report.current;
      if (!controlled) setOwn(clamped);
      told?.(clamped);
      toldMatrix?.(matrixOfTransform(clamped));
    };
    const limited = (factor: number) => {
      if (bounds !== 'free') return factor;
      const scale = current.transform.scale;
      return Math.min(maxScale, Math.max(minScale, scale * factor)) / scale;
    };
    const pinchOf = () => {
      const [a, b] = [...current.pointers.values()];
      if (!a || !b) return undefined;
      return { distance: Math.hypot(a.x - b.x, a.y - b.y), midX: (a.x + b.x) / 2, midY: (a.y + b.y) / 2 };
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      current.pointers.set(event.pointerId, local(event));
      if (current.pointers.size === 2) current.pinch = pinchOf();
    };
    const onMove = (event: PointerEvent) => {
      const previous = current.pointers.get(event.pointerId);
      if (!previous) return;
      const point = local(event);
      current.pointers.set(event.pointerId, point);
      if (current.pointers.size >= 2) {
        const pinch = pinchOf();
        const start = current.pinch;
        if (!pinch || !start || start.distance === 0) return;
        event.preventDefault();
        const zoomed = zoomAbout(current.transform, limited(pinch.distance / start.distance), start.midX, start.midY);
        commit({ scale: zoomed.scale, x: zoomed.x + pinch.midX - start.midX, y: zoomed.y + pinch.midY - start.midY });
        current.pinch = pinch;
        return;
      }
      if (pan === 'whenZoomed' && current.transform.scale <= 1.001) return;
      commit({ ...current.transform, x: current.transform.x + point.x - previous.x, y: current.transform.y + point.y - previous.y });
    };
    const onUp = (event: PointerEvent) => {
      current.pointers.delete(event.pointerId);
      current.pinch = current.pointers.size === 2 ? pinchOf() : undefined;
      if (bounds === 'cover' && current.pointers.size === 0 && current.transform.scale < 1.001 && current.transform !== IDENTITY_TRANSFORM) commit(IDENTITY_TRANSFORM);
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const point = local(event);
      commit(zoomAbout(current.transform, limited(Math.exp(-event.deltaY * 0.002)), point.x, point.y));
    };

    view.addEventListener('pointerdown', onDown);
    view.addEventListener('pointermove', onMove);
    view.addEventListener('pointerup', onUp);
    view.addEventListener('pointercancel', onUp);
    // a page around that captures the pointer (a page turn) takes its later events: forget it, or
    // it stays counted and the next finger makes a pinch with it
    view.addEventListener('lostpointercapture', onUp);
    view.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      view.removeEventListener('pointerdown', onDown);
      view.removeEventListener('pointermove', onMove);
      view.removeEventListener('pointerup', onUp);
      view.removeEventListener('pointercancel', onUp);
      view.removeEventListener('lostpointercapture', onUp);
      view.removeEventListener('wheel', onWheel);
    };
  }, [maxScale, pan, bounds, minScale]);

  const style = { '--tx': `${transform.x}px`, '--ty': `${transform.y}px`, '--scale': String(transform.scale) } as CSSProperties;
  return (
    <div ref={viewRef} className={styles.viewer} data-key={dataKey} data-bounds={bounds} data-scale={transform.scale.toFixed(3)}>
      <div className={styles.content} style={style}>
        {children}
      </div>
    </div>
  );
}
