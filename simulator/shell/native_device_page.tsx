import type { CSSProperties } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import { NATIVE_ARTWORK_FRAME } from '../host/channels/native_artwork_frame';
import { nativeDevicePageOf, PRODUCT_CHANNEL, UI_HOST_CHANNEL } from './native_device_page_model';
import type { ShellConnection } from './shell_connection';
import styles from './native_device_page.module.css';

const HEADER_ACTIONS = ['scan', 'manage', 'cloud', 'nearby'] as const;
const NATIVE_SCREENS: Readonly<Record<string, string>> = { scanDevice: 'Scanner', deviceManagement: 'Device management', cloudTasks: 'Cloud tasks', deviceImport: 'Import' };

const frameStyle = (frame: readonly number[]) => ({ left: frame[0], top: frame[1], width: frame[2], height: frame[3] }) as CSSProperties;

function useNativePage(connection: ShellConnection) {
  return nativeDevicePageOf(useListenable(connection.log, () => connection.log.rows));
}

/**
 * The host's own device page under the module's transparent frame: the selected device's picture
 * when the module does not draw it, faded while a joint motion runs.
 */
export function NativeDevicePage({ connection }: { connection: ShellConnection }) {
  const state = useNativePage(connection);
  const selected = state.devices.find((device) => device.id === state.selectedId);
  return (
    <div className={styles.page} data-key="shell_native_device_page" data-selected-id={state.selectedId ?? ''}>
      <div className={styles.title}>Devices</div>
      {selected !== undefined && !selected.supported && (
        <div className={styles.picture} style={frameStyle(NATIVE_ARTWORK_FRAME)} data-key="shell_native_artwork" data-faded={state.motionActive && !state.revealed}>
          <span className={styles.name}>{selected.name}</span>
          <span className={styles.model}>{selected.model ?? ''}</span>
        </div>
      )}
    </div>
  );
}

/**
 * What the host draws over the module's frame: while its own page shows, the strip of devices
 * that, like a drag, sends "preview" and then "select" with the picture's frame (a frame takes
 * every tap, so the strip lies over it); the header buttons at the frame the module gave; and a
 * stand-in of the screen the module opened last.
 */
export function NativeDeviceOverlay({ connection }: { connection: ShellConnection }) {
  const state = useNativePage(connection);
  const selected = state.devices.find((device) => device.id === state.selectedId);
  const command = (fields: Record<string, unknown>) => connection.send({ type: 'channel', channel: PRODUCT_CHANNEL, command: fields });
  const send = (action: string) => command({ call: 'headerAction', action });
  const releaseScanner = () => connection.send({ type: 'channel', channel: UI_HOST_CHANNEL, command: { releaseScanner: true } });
  const drag = (id: string) => {
    const frame = [...NATIVE_ARTWORK_FRAME];
    for (const progress of [0.3, 0.7]) command({ call: 'preview', id, progress, frame });
    command({ call: 'select', id, frame });
  };
  return (
    <>
      {selected !== undefined && !selected.supported && (
        <div className={styles.strip} data-key="shell_native_devices">
          {state.devices.map((device) => (
            <button key={device.id} type="button" className={`${styles.chip} ${device.id === state.selectedId ? styles.chipOn : ''}`} data-key={`shell_native_device_${device.id}`} data-supported={device.supported} onClick={() => drag(device.id)}>
              {device.name}
            </button>
          ))}
        </div>
      )}
      {state.header !== undefined && (
        <div className={styles.header} style={frameStyle(state.header)} data-key="shell_native_header_actions">
          {HEADER_ACTIONS.map((action) => (
            <button key={action} type="button" className={styles.headerButton} title={action} data-key={`shell_native_header_${action}`} onClick={() => send(action)}>
              {action.slice(0, 1).toUpperCase()}
            </button>
          ))}
        </div>
      )}
      {state.nativeScreen !== undefined && (
        <div className={styles.screen} data-key="shell_native_screen" data-destination={state.nativeScreen} data-waiting={state.scannerWaiting}>
          {/* unless the scanner is held, the host answers at once and the stand-in only shows which screen it played */}
          <span data-key="shell_native_screen_title">{NATIVE_SCREENS[state.nativeScreen] ?? state.nativeScreen}</span>
          {state.scannerWaiting && (
            <>
              <span className={styles.screenHint} data-key="shell_native_scanner_waiting">
                Waiting for a code…
              </span>
              <button type="button" className={styles.screenButton} data-key="shell_native_scanner_answer" onClick={releaseScanner}>
                Scan SIM-SCAN-0001
              </button>
            </>
          )}
        </div>
      )}
    </>
  );
}
