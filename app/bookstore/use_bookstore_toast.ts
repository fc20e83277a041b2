import { useThemeBrightness } from '../../platform/ui/theme';
import { useOverlay } from '../../platform/ui/overlay';
import { ZvToast } from '../design/zv_toast';

/** Shows a toast over the app's overlay in the screen's brightness. */
export function useBookstoreToast(): (message: string) => void {
  const brightness = useThemeBrightness();
  const overlay = useOverlay();
  return (message: string) => ZvToast.show(overlay, message, { brightness });
}
