/*
 * Sends the host the commands that fill the share clipboard and open share overlays, and reports
 * which overlay is open. Only the clipboard draft is local; the status line follows the
 * `shareOverlay` prop, which the shell takes from the same snapshot that makes the phone frame
 * draw the overlay. An open command therefore shows up here only after the host's state has come
 * back.
 */
import { useState } from 'react';
import type { ShareOverlayWindow } from '../host/host_state';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

/** The host's share overlays: the clipboard a share command waits in, the command overlay and the function share overlays over the host's screen. */
export function ShareOverlayPanel({ shareOverlay, connection }: { shareOverlay: ShareOverlayWindow | undefined; connection: ShellConnection }) {
  // The draft of the clipboard field. It is not filled from the host, so "Copy a work's command"
  // leaves it as typed.
  const [text, setText] = useState('');
  // The link overlay needs only its kind, while the image overlays also name a picture size:
  // 1080x1620 is 540 times 2 : 3, and 1080x1920 is 120 times 9 : 16. The last button adds ids of
  // its own, where the 2 : 3 one leaves them out of the message.
  return (
    <section className={styles.section} data-key="shell_share_overlays">
      <h2 className={styles.sectionTitle}>Share overlays</h2>
      <form
        className={styles.row}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again,
          // dropping the shell's state. The handler serves both the button and the Enter key.
          event.preventDefault();
          // Null stands for a cleared clipboard, so an empty field is never sent as empty text.
          // The text is not trimmed: a single space goes out as a space.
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
      <div className={styles.row}>
        <span className={styles.label}>Function</span>
        <button type="button" className={styles.button} data-key="shell_share_open_func_link" onClick={() => connection.send({ type: 'openFuncShareOverlay', overlay: 'link' })}>
          Share a result&apos;s link
        </button>
        <button type="button" className={styles.button} data-key="shell_share_open_func_image" onClick={() => connection.send({ type: 'openFuncShareOverlay', overlay: 'image', picture: '1080x1620' })}>
          Share a 2 : 3 picture
        </button>
        <button
          type="button"
          className={styles.button}
          data-key="shell_share_open_func_image_unpublishable"
          title="a 1080 × 1920 picture whose result id is no UUID: no publish item"
          onClick={() => connection.send({ type: 'openFuncShareOverlay', overlay: 'image', picture: '1080x1920', objectId: 'func-result-42', sourceWallpaperId: 'w-source-1' })}
        >
          Share a 9 : 16 picture (no publish)
        </button>
      </div>
      <div className={`${styles.row} ${styles.muted} ${styles.overlayState}`} data-key="shell_share_overlay_state">
        {shareOverlay ? `overlay open on ${shareOverlay.route}` : 'no overlay open'}
      </div>
    </section>
  );
}
