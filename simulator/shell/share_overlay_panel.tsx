import { useState } from 'react';
import type { ShareOverlayWindow } from '../host/host_state';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

/** The host's share overlays: the clipboard a share command waits in, and the command overlay over the host's screen. */
export function ShareOverlayPanel({ shareOverlay, connection }: { shareOverlay: ShareOverlayWindow | undefined; connection: ShellConnection }) {
  const [text, setText] = useState('');
  return (
    <section className={styles.section} data-key="shell_share_overlays">
      <h2 className={styles.sectionTitle}>Share overlays</h2>
      <form
        className={styles.row}
        onSubmit={(event) => {
          event.preventDefault();
          connection.send({ type: 'shareClipboard', text: text === '' ? null : text });
        }}
      >
        <span className={styles.label}>Clipboard</span>
        <input className={styles.input} value={text} placeholder="text (empty clears)" onChange={(event) => setText(event.target.value)} aria-label="Clipboard text" data-key="shell_share_clipboard_input" spellCheck={false} />
        <button type="submit" className={styles.button} data-key="shell_share_clipboard_set">
          Set
        </button>
      </form>
      <div className={styles.row}>
        <button type="button" className={styles.button} data-key="shell_share_copy_command" onClick={() => connection.send({ type: 'copyShareCommand' })}>
          Copy a work&apos;s command
        </button>
        <button type="button" className={`${styles.button} ${styles.primary}`} data-key="shell_share_open_command_overlay" onClick={() => connection.send({ type: 'openShareOverlay' })}>
          Open command overlay
        </button>
      </div>
      <div className={`${styles.row} ${styles.muted}`} data-key="shell_share_overlay_state">
        {shareOverlay ? `overlay open on ${shareOverlay.route}` : 'no overlay open'}
      </div>
    </section>
  );
}
