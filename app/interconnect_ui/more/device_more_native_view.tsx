import { useEffect, useState } from 'react';
import type { SyntheticEvent } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useInterconnectDesign } from '../components/use_interconnect_design';
import { DEVICE_MORE_VIEW_TYPE, MoreNativeViewHost } from './more_native_view_host';
import styles from './device_more_native_view.module.css';

export interface DeviceMoreNativeViewProps {
  /** Off, the view ignores pointers and the host lets them through to the page. */
  readonly interactive: boolean;
  readonly messenger: BinaryMessenger;
}

/**
 * The host's native More view over this element's box, made with the design's dark flag. Keyed by
 * the flag, so a switch between light and dark makes a new native view with the new parameter.
 */
export function DeviceMoreNativeView({ interactive, messenger }: DeviceMoreNativeViewProps) {
  const { isDark } = useInterconnectDesign();
  return <NativeViewBox key={isDark ? 'dark' : 'light'} dark={isDark} interactive={interactive} messenger={messenger} />;
}

// a gesture that starts on the view is the view's: the panel neither drags nor raises for it
const claim = (event: SyntheticEvent) => event.stopPropagation();

function NativeViewBox({ dark, interactive, messenger }: { dark: boolean; interactive: boolean; messenger: BinaryMessenger }) {
  // the element is known after the first commit; the view is asked for over it then
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setElement}
      className={styles.view}
      data-key="device-more-native-view"
      data-view-type={DEVICE_MORE_VIEW_TYPE}
      data-dark={dark}
      data-interactive={interactive}
      onPointerDown={claim}
      onPointerMove={claim}
      onPointerUp={claim}
      onClick={claim}
    >
      {element ? <HostedView element={element} dark={dark} interactive={interactive} messenger={messenger} /> : null}
    </div>
  );
}

function HostedView({ element, dark, interactive, messenger }: { element: HTMLElement; dark: boolean; interactive: boolean; messenger: BinaryMessenger }) {
  const [host] = useState(() => new MoreNativeViewHost({ messenger, dark, element }));
  const state = useListenable(host, () => host.state);
  useEffect(() => host.setInteractive(interactive), [host, interactive]);
  return <span hidden data-key="device-more-native-state" data-state={state.kind} />;
}
