import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import { useZvSnackBar } from '../design/zv_snack_bar';
import { VisionConfigH5Page } from './vision_config_h5_page';
import type { VisionDetailEffects } from './vision_detail_controller';
import type { VisionDevice } from './vision_device';

/** The route name of a source's web configuration page. */
export function visionConfigRouteName(sourceId: string): string {
  return `/vision-new/detail/h5?source_id=${sourceId}`;
}

/**
 * What the detail page's controller asks for, over the page's navigator and snack bar: one object
 * for the page's life that always uses the latest of both.
 */
export function useVisionDetailEffects(device: VisionDevice | undefined): VisionDetailEffects {
  const navigator = useNavigator();
  const showSnackBar = useZvSnackBar();
  const latest = useRef({ navigator, showSnackBar });
  useEffect(() => {
    latest.current = { navigator, showSnackBar };
  });
  return useMemo<VisionDetailEffects>(
    () => ({
      // an ordinary page route: the form brings its own theme
      openConfigPage: (source, draft, handlers) =>
        latest.current.navigator.push(new Route<boolean>({ name: visionConfigRouteName(source.id) }, () => <VisionConfigH5Page source={source} subscription={draft} device={device} bridgeHandlers={handlers} />, { kind: 'page' })),
      showSnackBar: (text, durationMs) => void latest.current.showSnackBar(text, { durationMs }),
      close: (result) => void latest.current.navigator.pop(result),
    }),
    [device],
  );
}
