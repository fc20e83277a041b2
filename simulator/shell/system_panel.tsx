/*
 * Shows the simulated phone's system state and lets the user change it. Data runs in one
 * direction: controls post to `/sim/system/...`, and the host's event stream brings back a full
 * snapshot that decides what is shown as selected. The exception is the back key, whose reply is
 * reported directly. `SystemPanel` owns the stream and the `post` function and hands both the
 * snapshot's parts and `post` to the smaller controls.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import type { SystemNotice, SystemSnapshot } from '../host/channels/platform_system';
import type { SystemBarsStyle } from '../../platform/system/system_bars_style';
import styles from './shell_app.module.css';

/**
 * Each name serves as button text, as the `state` query value and as the value compared with the
 * snapshot's lifecycle.
 */
const LIFECYCLE = ['resumed', 'inactive', 'hidden', 'paused'] as const;
/** Keyboard heights to raise: none, a phone's letters, letters with a suggestion strip. */
const KEYBOARDS = [0, 260, 320] as const;

/**
 * Unpacks a 32-bit colour with alpha in the top byte, then red, green and blue. For example
 * 0x80FF0000 has alpha 128 / 255 and becomes `rgba(255, 0, 0, 0.502)`. Undefined passes through,
 * so callers can tell an unset colour from a transparent one.
 */
function cssColour(argb: number | undefined): string | undefined {
  if (argb === undefined) return undefined;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/**
 * The label also forms the `data-key`: "Status bar" becomes `shell_bars_status_bar`, so rewording
 * a label changes the key.
 */
function Bar({ label, colour, icons, shown }: { label: string; colour?: number; icons?: string; shown: boolean }) {
  // The cast is needed because `CSSProperties` has no entry for custom properties such as
  // `--swatch`.
  const swatch = { '--swatch': cssColour(colour) ?? 'transparent' } as CSSProperties;
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.swatch} style={swatch} />
      <span className={styles.muted} data-key={`shell_bars_${label.toLowerCase().replace(/\s+/g, '_')}`}>
        {shown ? `${icons ?? 'default'} icons${colour === undefined ? '' : ` on ${cssColour(colour)}`}` : 'hidden'}
      </span>
    </div>
  );
}

/** The phone's system: the back key, the app lifecycle, and the system bars as the module set them. */
export function SystemPanel() {
  // Stays undefined until the first `system` notice arrives; until then the controls below fall
  // back to defaults such as keyboard down and both bars shown.
  const [system, setSystem] = useState<SystemSnapshot | undefined>();
  const [last, setLast] = useState('');
  // The empty dependency list gives one stream per mount. The cleanup matters because strict mode
  // mounts twice in development, and an unclosed `EventSource` would go on reconnecting and
  // setting state.
  useEffect(() => {
    const source = new EventSource('/sim/system/events');
    source.onmessage = (event: MessageEvent<string>) => {
      const notice = JSON.parse(event.data) as SystemNotice;
      // A `system` notice replaces the whole snapshot. The other kinds are passing events, so they
      // overwrite just the line of text at the bottom.
      if (notice.type === 'system') setSystem(notice);
      else if (notice.type === 'leftScreen') setLast('the host left its screen');
      else setLast(`opened outside: ${notice.url}`);
    };
    return () => source.close();
  }, []);
  // The body is parsed for every path, so each endpoint has to answer with JSON. Apart from the
  // back key, whose `answer` tells whether the module handled it, the reply is not used: the
  // visible change comes from the event stream.
  const post = async (path: string) => {
    const answer = (await (await fetch(path, { method: 'POST' })).json()) as { answer?: unknown; error?: string };
    if (path.endsWith('/back')) setLast(answer.answer === true ? 'back handled by the module' : 'back not handled');
  };
  const style: SystemBarsStyle = system?.style ?? {};
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>System</h2>
      <div className={styles.row}>
        <button type="button" className={styles.button} data-key="shell_system_back" onClick={() => void post('/sim/system/back')}>
          ◀ Back
        </button>
        <div className={styles.segmented} role="radiogroup" aria-label="App lifecycle">
          {LIFECYCLE.map((state) => (
            <button key={state} type="button" role="radio" aria-checked={system?.lifecycle === state} className={`${styles.segment} ${system?.lifecycle === state ? styles.segmentOn : ''}`} onClick={() => void post(`/sim/system/lifecycle?state=${state}`)}>
              {state}
            </button>
          ))}
        </div>
      </div>
      <AccessibilityControls settings={system?.accessibility} post={post} />
      <div className={styles.row}>
        <span className={styles.label}>Keyboard</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Keyboard">
          {KEYBOARDS.map((height) => {
            // Before the first snapshot the height counts as 0, so "down" is selected. A height
            // that is not in `KEYBOARDS` selects no button.
            const on = (system?.keyboard ?? 0) === height;
            return (
              <button key={height} type="button" role="radio" aria-checked={on} className={`${styles.segment} ${on ? styles.segmentOn : ''}`} data-key={`shell_keyboard_${height}`} onClick={() => void post(`/sim/system/keyboard?height=${height}`)}>
                {height === 0 ? 'down' : `${height} px`}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Screen</span>
        <span className={styles.muted} data-key="shell_orientations">
          {system === undefined || system.orientations.length === 0 ? 'any orientation' : system.orientations.join(', ')}
        </span>
      </div>
      <LaunchableSchemes schemes={system?.launchableSchemes} post={post} />
      <Bar label="Status bar" colour={style.statusBarColor} icons={style.statusBarIconBrightness} shown={system?.bars.top ?? true} />
      <Bar label="Navigation bar" colour={style.navigationBarColor} icons={style.navigationBarIconBrightness} shown={system?.bars.bottom ?? true} />
      {last && (
        <div className={styles.muted} data-key="shell_system_last">
          {last}
        </div>
      )}
    </section>
  );
}

/** The schemes apps on the phone take, edited as one comma-separated list. */
function LaunchableSchemes({ schemes, post }: { schemes: readonly string[] | undefined; post: (path: string) => Promise<void> }) {
  const shown = (schemes ?? []).join(', ');
  // Undefined means the field is not being edited and follows the host's list. Any typed text,
  // even an emptied field, is a draft that hides incoming changes until it is applied.
  const [draft, setDraft] = useState<string | undefined>();
  const apply = () => {
    // Enter reaches this function even when the Apply button is disabled, so the check is repeated
    // here.
    if (draft === undefined) return;
    // Whitespace is removed before encoding, so "tel, mailto" is sent as `tel%2Cmailto`. The draft
    // is dropped once the request has succeeded, which keeps the typed text visible meanwhile and
    // leaves it in place if the request fails.
    void post(`/sim/system/schemes?list=${encodeURIComponent(draft.replace(/\s+/g, ''))}`).then(() => setDraft(undefined));
  };
  return (
    <div className={styles.row}>
      <span className={styles.label} title="Addresses of these schemes open in another app">
        Apps take
      </span>
      <input className={styles.input} value={draft ?? shown} aria-label="Launchable schemes" data-key="shell_system_schemes" spellCheck={false} onChange={(event) => setDraft(event.target.value)} onKeyDown={(event) => event.key === 'Enter' && apply()} />
      <button type="button" className={styles.chip} data-key="shell_system_schemes_apply" disabled={draft === undefined} onClick={apply}>
        Apply
      </button>
    </div>
  );
}

/**
 * Matched against the host's value with `===`, so a scale outside these four leaves every button
 * unselected.
 */
const TEXT_SCALES = [1, 1.3, 1.5, 2] as const;
/**
 * Each `key` is at once the field read from the settings, the query parameter and the `data-key`
 * suffix: `highContrast` posts `?highContrast=true` and is tagged `shell_highContrast`. The
 * literal types from `as const` let it index the settings.
 */
const SWITCHES = [
  { key: 'accessibleNavigation', label: 'Accessible navigation' },
  { key: 'highContrast', label: 'High contrast' },
  { key: 'disableAnimations', label: 'No animations' },
] as const;

/** The phone's accessibility settings that the host hands the module: text scale and three switches. */
function AccessibilityControls({ settings, post }: { settings: SystemSnapshot['accessibility'] | undefined; post: (path: string) => Promise<void> }) {
  // Nothing is kept locally: a click posts the new value, and the button or checkbox changes when
  // the next snapshot carries it. Each request names one setting. Without settings the checkboxes
  // are off and no scale is selected.
  return (
    <>
      <div className={styles.row}>
        <span className={styles.label}>Text scale</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Text scale">
          {TEXT_SCALES.map((scale) => (
            <button key={scale} type="button" role="radio" aria-checked={settings?.textScale === scale} className={`${styles.segment} ${settings?.textScale === scale ? styles.segmentOn : ''}`} data-key={`shell_text_scale_${scale}`} onClick={() => void post(`/sim/system/accessibility?textScale=${scale}`)}>
              {scale}×
            </button>
          ))}
        </div>
      </div>
      {SWITCHES.map(({ key, label }) => (
        <label key={key} className={styles.row}>
          <input type="checkbox" checked={settings?.[key] ?? false} data-key={`shell_${key}`} onChange={(event) => void post(`/sim/system/accessibility?${key}=${event.currentTarget.checked}`)} />
          <span className={styles.label}>{label}</span>
        </label>
      ))}
    </>
  );
}
