/*
 * Sends hand-made commands to the simulated community host from a row of buttons. The chosen work,
 * the preview tick and the two anchor ids live in component state, and a button reads them when it
 * is clicked; changing a field sends nothing by itself. Each button's body passes through one
 * helper that wraps it in a channel message for the connection, and no answer is read here.
 */
import { useState } from 'react';
import { COMMUNITY_CHANNEL } from '../host/channels/community/community_channel_name';
import { WORKS } from '../host/channels/community/community_fixtures';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

/**
 * The simulated community host: show any of its works as the host would (as a detail or a
 * preview, with a comment to reveal), send a transfer notice, release the detail, hold the next
 * comment for review, and reset the community service to its fixtures.
 */
export function CommunityHostControls({ connection }: { connection: ShellConnection }) {
  // Needs at least one work in the fixtures: the first is selected from the start, and an empty
  // list would throw while rendering.
  const [id, setId] = useState(WORKS[0]!.id);
  const [preview, setPreview] = useState(false);
  const [commentId, setCommentId] = useState('');
  const [replyId, setReplyId] = useState('');
  const command = (body: Record<string, unknown>) => connection.send({ type: 'channel', channel: COMMUNITY_CHANNEL, command: body });
  // The key ends up in data-key only. The chips are written out one by one and not mapped from an
  // array, so React needs no key on them.
  const chip = (key: string, label: string, run: () => void) => (
    <button type="button" className={styles.chip} data-key={`shell_community_${key}`} onClick={run}>
      {label}
    </button>
  );
  // Spreading false adds nothing, so a blank field leaves its key out instead of sending an empty
  // string. A comment id of " c1 " with an empty reply id gives { comment_id: 'c1' }. The two are
  // independent: a reply id goes out without a comment id too. Only the "Show" command carries
  // them.
  const anchor = { ...(commentId.trim() !== '' && { comment_id: commentId.trim() }), ...(replyId.trim() !== '' && { reply_id: replyId.trim() }) };
  return (
    <section className={styles.section} data-key="shell_community">
      <h2 className={styles.sectionTitle}>Community host</h2>
      <div className={styles.row}>
        <span className={styles.label}>Work</span>
        <select className={styles.select} value={id} aria-label="Community work" data-key="shell_community_work" onChange={(event) => setId(event.target.value)}>
          {WORKS.map((work) => (
            <option key={work.id} value={work.id}>{`${work.id} · ${work.title}`}</option>
          ))}
        </select>
        <label className={styles.muted}>
          <input type="checkbox" checked={preview} data-key="shell_community_preview" onChange={(event) => setPreview(event.target.checked)} /> preview
        </label>
      </div>
      <div className={styles.row}>
        <input className={styles.input} value={commentId} placeholder="comment id to reveal" aria-label="Anchor comment id" onChange={(event) => setCommentId(event.target.value)} spellCheck={false} />
        <input className={styles.input} value={replyId} placeholder="reply id" aria-label="Anchor reply id" onChange={(event) => setReplyId(event.target.value)} spellCheck={false} />
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('show', 'Show', () => command({ call: 'showDetail', id, ...(preview && { mode: 'preview' }), ...anchor }))}
        {chip('notice', 'Transfer notice', () => command({ call: 'showTransferNotice', id }))}
        {chip('notice_item', 'Notice with work', () => command({ call: 'showTransferNotice', id, withItem: true }))}
        {chip('notice_progress', 'Notice, not terminal', () => command({ call: 'showTransferNotice', id, terminal: false }))}
        {chip('release', 'Release', () => command({ call: 'releaseDetail' }))}
        {chip('hold_review', 'Hold next comment for review', () => command({ call: 'holdNextForReview' }))}
        {chip('reset', 'Reset community', () => command({ call: 'reset' }))}
      </div>
    </section>
  );
}
