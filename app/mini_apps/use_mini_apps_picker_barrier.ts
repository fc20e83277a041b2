import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * While a device picker is open, a press anywhere outside the element whose `data-key` is
 * `pickerKey` closes it as cancelled; the press still reaches what lies beneath.
 */
export function useMiniAppsPickerBarrier(open: boolean, pickerKey: string, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const onDown = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : undefined;
      if (target?.closest(`[data-key="${pickerKey}"]`)) return;
      latest.current();
    };
    // capture: the press is seen before whatever lies beneath handles it
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open, pickerKey]);
}
