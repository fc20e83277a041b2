/*
 * Renders a panel of buttons that steers two things: the simulated service's switches, over HTTP,
 * and the scripted answers of a host channel, over the shell connection. The switches shown start
 * from defaults, are replaced by what `/sim/state` reports, and afterwards follow the answer to
 * each `/sim/control` post, so a click changes the display only once the simulator has answered.
 * The host presets go the other way: they are sent as channel commands and leave nothing in this
 * component's state, which is why those buttons have no pressed look.
 */
import { useEffect, useState } from 'react';
import { VISION_LOCATION_CHANNEL } from '../host/channels/vision_location';
import type { VisionLocationCommand } from '../host/channels/vision_location';
import { DEFAULT_VISION_SWITCHES, VISION_ANSWER_SHAPES, VISION_BOUND_DEVICES, VISION_PLAN_SETS } from '../services/vision_service_mode';
import type { VisionServiceControl, VisionServiceSwitches } from '../services/vision_service_mode';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';
import own from './vision_controls.module.css';

/**
 * The switches that are plain on or off. A name listed here is used three ways: to read the
 * current value, as the property sent in the control message, and as part of the button's
 * `data-key`. Switches that pick one value out of several have radio rows of their own instead.
 */
type FlagSwitch = 'noBoundDevice' | 'plansFail' | 'planSwitchFails' | 'writesRefused' | 'aliasKeys';

/**
 * The order here is the order of the chips on screen. The type checks that a key is a
 * `FlagSwitch`, but not that every `FlagSwitch` has an entry, so a newly added flag gets no button
 * until it is listed here too.
 */
const FLAGS: readonly { readonly key: FlagSwitch; readonly label: string }[] = [
  { key: 'noBoundDevice', label: 'no device' },
  { key: 'plansFail', label: 'plans fail' },
  { key: 'planSwitchFails', label: 'plans switch fails' },
  { key: 'writesRefused', label: 'writes refused' },
  { key: 'aliasKeys', label: 'alias keys' },
];

// what the host's side of the vision pages can be made to answer
const HOST_PRESETS: readonly { readonly name: string; readonly label: string; readonly command: VisionLocationCommand | readonly VisionLocationCommand[] }[] = [
  { name: 'position_numbers', label: 'position as numbers', command: { method: 'requestLocation', answer: { latitude: 30.2741, longitude: 120.1551 } } },
  { name: 'position_texts', label: 'position as texts with blanks', command: { method: 'requestLocation', answer: { latitude: ' 39.9042 ', longitude: ' 116.4074\t' } } },
  { name: 'position_lat_only', label: '"lat" and "lon" only', command: { method: 'requestLocation', answer: { lat: 22.5431, lon: 114.0579 } } },
  { name: 'position_latitude_null', label: '"latitude" null', command: { method: 'requestLocation', answer: { latitude: null, lat: 31.2304, longitude: null, lon: 121.4737 } } },
  { name: 'position_without_longitude', label: 'no longitude', command: { method: 'requestLocation', answer: { latitude: 31.2304 } } },
  { name: 'nameless_place', label: 'position without a place', command: { method: 'requestLocation', answer: { lat: '0.1', lon: '0.2' } } },
  { name: 'codeless_place', label: 'place without a code', command: { method: 'requestLocation', answer: { latitude: 10.2, longitude: 9.9 } } },
  { name: 'location_fails', label: 'location fails', command: { method: 'requestLocation', error: { code: 'LOCATION_DISABLED', message: '定位服务未开启' } } },
  { name: 'location_missing', label: 'no location handler', command: { method: 'requestLocation', missing: true } },
  { name: 'select_fails', label: 'device switch fails', command: { method: 'selectDevice', error: { code: 'SELECT_FAILED', message: '切换失败' } } },
  { name: 'calendar_asked', label: 'calendar asked, granted', command: { permission: false } },
  { name: 'calendar_denied', label: 'calendar denied', command: [{ permission: false }, { method: 'requestReadCalendarPermission', answer: false }] },
  { name: 'calendar_missing', label: 'no calendar handler', command: { method: 'hasReadCalendarPermission', missing: true } },
  { name: 'calendar_error', label: 'calendar host error', command: { method: 'hasReadCalendarPermission', error: { code: 'CALENDAR_UNAVAILABLE', message: '日历服务不可用' } } },
  { name: 'sync_unchanged', label: 'push " unchanged "', command: { method: 'syncReadCalendar', answer: { result: ' unchanged ' } } },
  { name: 'sync_refused', label: 'push refused with a message', command: { method: 'syncReadCalendar', answer: { success: false, message: '没有可推送的日程' } } },
  { name: 'sync_nothing', label: 'push answers nothing', command: { method: 'syncReadCalendar', answer: null } },
  { name: 'sync_error', label: 'push host error', command: { method: 'syncReadCalendar', error: { code: 'SYNC_FAILED', message: '日程推送失败' } } },
  { name: 'droitong', label: 'compatibility runtime', command: { method: 'isDroitong', answer: true } },
  { name: 'droitong_missing', label: 'no runtime check', command: { method: 'isDroitong', missing: true } },
  { name: 'host_reset', label: 'reset host', command: { reset: true } },
];

/** The simulated subscription service's switches and the vision host channel's scripted answers. */
export function VisionControls({ connection }: { connection: ShellConnection }) {
  // Holds the simulator's last reported switches, not the user's last click. The defaults only
  // fill the time before the first report, and they stay on show if that report fails or carries
  // no `vision` part.
  const [switches, setSwitches] = useState<VisionServiceSwitches>(DEFAULT_VISION_SWITCHES);
  // The empty dependency list makes this load once per mount. Changes made elsewhere later, for
  // instance from a second shell window, are not picked up until a control post is answered or the
  // component mounts again.
  useEffect(() => {
    // Belongs to this one run of the effect. The request itself is not aborted on unmount; its
    // late answer is merely ignored through this flag.
    let live = true;
    fetch('/sim/state')
      .then((response) => response.json() as Promise<{ vision?: VisionServiceSwitches }>)
      .then((state) => live && state.vision && setSwitches(state.vision))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // Sends one partial change and adopts the complete switches that come back. With `plansFail`
  // false, a click on its chip posts `{"type":"vision","plansFail":true}`, and the chip looks
  // pressed when the answer holds `plansFail: true`. A failed request or an answer without
  // `vision` leaves the former display, with no message to the user.
  const control = (change: VisionServiceControl) => {
    // The change is spread after `type`, so a property called `type` inside a change would replace
    // 'vision'. Names in the change therefore have to stay clear of that word.
    fetch('/sim/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'vision', ...change }) })
      .then((response) => response.json() as Promise<{ vision?: VisionServiceSwitches }>)
      .then((state) => state.vision && setSwitches(state.vision))
      .catch(() => undefined);
  };
  // Every pressed or checked state below is derived from `switches`, and the device, plan and
  // shape rows compare with `===`. The simulator has to report values of the same type as the
  // option lists: a device count sent back as the text "2" would leave the button for the number 2
  // unselected.
  return (
    <section className={styles.section} data-key="shell_vision">
      <h2 className={styles.sectionTitle}>Vision</h2>
      <div className={styles.row}>
        <span className={styles.label}>Service</span>
        <div className={own.chips} role="group" aria-label="Vision service switches">
          {FLAGS.map(({ key, label }) => (
            <button key={key} type="button" data-key={`shell_vision_${key}`} className={styles.chip} aria-pressed={switches[key]} onClick={() => control({ [key]: !switches[key] })}>
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Devices</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Vision bound devices">
          {VISION_BOUND_DEVICES.map((count) => (
            <button key={count} type="button" role="radio" aria-checked={switches.boundDevices === count} data-key={`shell_vision_devices_${count}`} className={`${styles.segment} ${switches.boundDevices === count ? styles.segmentOn : ''}`} onClick={() => control({ boundDevices: count })}>
              {count}
            </button>
          ))}
        </div>
        <span className={styles.label}>Plans</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Vision sync plans">
          {VISION_PLAN_SETS.map((set) => (
            <button key={set} type="button" role="radio" aria-checked={switches.plans === set} data-key={`shell_vision_plans_${set}`} className={`${styles.segment} ${switches.plans === set ? styles.segmentOn : ''}`} onClick={() => control({ plans: set })}>
              {set}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Payload</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Vision answer shape">
          {VISION_ANSWER_SHAPES.map((shape) => (
            <button key={shape} type="button" role="radio" aria-checked={switches.answerShape === shape} data-key={`shell_vision_shape_${shape}`} className={`${styles.segment} ${switches.answerShape === shape ? styles.segmentOn : ''}`} onClick={() => control({ answerShape: shape })}>
              {shape}
            </button>
          ))}
        </div>
        <button type="button" className={styles.button} data-key="shell_vision_reset" onClick={() => control({ reset: true })}>
          Reset
        </button>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Host</span>
        <div className={own.chips} role="group" aria-label="Vision host answers">
          {HOST_PRESETS.map((preset) => (
            <button key={preset.name} type="button" className={styles.chip} data-key={`shell_vision_${preset.name}`} onClick={() => {
                // A preset holds one command or a list, and a single one is wrapped so that both
                // take the same loop. List order is sending order: 'calendar_denied' sends `{
                // permission: false }` first and then the `false` answer for
                // `requestReadCalendarPermission`, as two separate channel messages. Presets are
                // not undone by the next click, since nothing here sends a reset except the
                // 'host_reset' preset.
                for (const command of Array.isArray(preset.command) ? preset.command : [preset.command]) connection.send({ type: 'channel', channel: VISION_LOCATION_CHANNEL, command });
              }}
            >
              {preset.label}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
