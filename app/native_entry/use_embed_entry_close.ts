import { useCallback } from 'react';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { closeEmbedRouteThroughHost } from './close_embed_route';

/**
 * The close of a page the host may open as its entry: as the entry it leaves through the host,
 * and the system back does the same instead of popping; otherwise it pops its route.
 */
export function useEmbedEntryClose(isEntryRoute: boolean, messenger: BinaryMessenger): () => void {
  const navigator = useNavigator();
  const close = useCallback(() => {
    if (isEntryRoute) void closeEmbedRouteThroughHost(navigator, messenger);
    else if (navigator.canPop) navigator.pop();
  }, [isEntryRoute, navigator, messenger]);
  useBackVeto(
    useCallback(() => {
      if (!isEntryRoute) return true;
      close();
      return false;
    }, [isEntryRoute, close]),
  );
  return close;
}
