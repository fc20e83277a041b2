/*
 * Provides the gallery contents for the reading record: the full record, its week card, timeline,
 * menus, failure boxes, skeleton and note editor. Views take fixed samples as props and report
 * actions through `onAnswer` without changing those samples. Expanded notes are the one piece of
 * state kept here, in `useExpanded`. The note editor works differently from the rest: it is pushed
 * as a route over a scripted repository, and its answer arrives when that route closes.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Brightness } from '../design/app_color_palette';
import { Route } from '../../platform/ui/navigator/route';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Theme } from '../../platform/ui/theme';
import { ReadingBookContent } from '../reading/record/reading_book_content';
import { ReadingBookDetailSkeleton } from '../reading/record/reading_book_detail_skeleton';
import { ReadingBookMoreMenu } from '../reading/record/reading_book_more_menu';
import { NoteMenu, ReadingDailyTimeline } from '../reading/record/reading_daily_timeline';
import type { ReadingNoteEditResult } from '../reading/record/reading_note_edit_result';
import { ReadingNoteEditorPage } from '../reading/record/reading_note_editor_page';
import { ReachedEnd, ReadingLoadFailed, RegionFailure, TicketBottomBar } from '../reading/record/reading_record_states';
import { ReadingWeekCard } from '../reading/record/reading_week_card';
import { ReadingDailyNote } from '../reading/reading_daily_note';
import { READING_DETAILS, READING_LOGS, READING_WEEKS, sampleReadingDetail, scriptedReadingRepository } from './reading_gallery_samples';
import styles from './reading_gallery.module.css';

interface SectionProps {
  /**
   * Ends the data-keys, so copies in different brightnesses stay distinct; `NoteEditors` also uses
   * it to theme the page it pushes.
   */
  readonly brightness: Brightness;
  readonly onAnswer: (answer: string) => void;
}

/**
 * Frames a sample like a phone screen. `tall` adds a second class to the base one; leaving it out
 * adds only a space, which has no effect in a class list.
 */
function Labelled({ label, dataKey, children, tall }: { label: string; dataKey: string; children: ReactNode; tall?: boolean }) {
  return (
    <figure className={styles.figure} data-key={dataKey}>
      <figcaption className={styles.caption}>{label}</figcaption>
      <div className={`${styles.phone} ${tall ? styles.tall : ''}`}>{children}</div>
    </figure>
  );
}

/**
 * Holds which dates are expanded and returns the set with a function that flips one date. Dates
 * are compared as plain strings, so `toggle` must get exactly the text that the reader of the set
 * looks up.
 */
function useExpanded(): [ReadonlySet<string>, (date: string) => void] {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Uses the updater form so that two toggles before the next render both count, the second
  // starting from the result of the first.
  const toggle = (date: string) =>
    setExpanded((shown) => {
      // Works on a copy because React compares state by identity; changing `shown` itself and
      // returning it would leave the screen as it was.
      const next = new Set(shown);
      // With 2026-01-03 in the set, toggling it gives an empty set, and toggling 2026-01-02
      // instead gives both dates.
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });
  return [expanded, toggle];
}

/** The whole record over three details, each with a week and the logs. */
export function RecordContents({ brightness, onAnswer }: SectionProps) {
  // One set serves all three records, so expanding a date in one expands it in each record that
  // lists that date. The sample without progress gets no logs and so shows the empty list; the
  // finished one adds the ticket bar and the loading state of a next page.
  const [expanded, toggle] = useExpanded();
  return (
    <div className={styles.column}>
      {READING_DETAILS.map(({ id, label, detail }) => (
        <Labelled key={id} label={label} dataKey={`reading_gallery_content_${id}_${brightness}`}>
          <ReadingBookContent
            detail={detail}
            week={READING_WEEKS[0]!.week}
            weekFailure={undefined}
            logs={id === 'no_progress' ? [] : READING_LOGS.slice(0, 3)}
            logFailure={undefined}
            loadingNextPage={id === 'finished'}
            expandedDates={expanded}
            onWeekRetry={() => onAnswer('week retry')}
            onLogRetry={() => onAnswer('log retry')}
            onPreviousWeek={() => onAnswer('previous week')}
            onNextWeek={() => onAnswer('next week')}
            onToggleDate={toggle}
            onNoteAction={(action, log) => onAnswer(`${action}: ${log.readingDate}`)}
          />
          {detail.status === 'finished' && <TicketBottomBar onPressed={() => onAnswer('view ticket')} />}
        </Labelled>
      ))}
    </div>
  );
}

/** The week card at the scales that matter, without reading, with 700 s on one day and with twenty days. */
export function WeekCards({ brightness, onAnswer }: SectionProps) {
  // The arrows only report, for example "next: longest_7200", and the card keeps its week. The id
  // in the answer tells which card was pressed.
  return (
    <div className={styles.column}>
      {READING_WEEKS.map(({ id, label, week }) => (
        <Labelled key={id} label={label} dataKey={`reading_gallery_week_${id}_${brightness}`}>
          <div className={styles.cardPad}>
            <ReadingWeekCard week={week} onPrevious={() => onAnswer(`previous: ${id}`)} onNext={() => onAnswer(`next: ${id}`)} />
          </div>
        </Labelled>
      ))}
    </div>
  );
}

/** Logs over two years with a raw date, notes of 45 and 46 characters, a long one and progress out of range. */
export function Timelines({ brightness, onAnswer }: SectionProps) {
  // A set of its own, so expanding a note here leaves the whole-record section alone. Unlike that
  // section, which shows at most three logs, this one passes all of them, including the
  // out-of-range progress values at the end.
  const [expanded, toggle] = useExpanded();
  return (
    <Labelled label="logs over the new year" dataKey={`reading_gallery_timeline_logs_${brightness}`}>
      <ReadingDailyTimeline detail={sampleReadingDetail()} logs={READING_LOGS} expandedDates={expanded} onToggle={toggle} onNoteAction={(action, log) => onAnswer(`${action}: ${log.readingDate}`)} />
      <ReachedEnd />
    </Labelled>
  );
}

/** Both menus: tap a button to open its menu. */
export function Menus({ brightness, onAnswer }: SectionProps) {
  // The note menu appears with and without a note because `hasNote` is its only input besides the
  // callback. Both report with the same "note menu:" prefix, followed by the chosen action.
  return (
    <div className={styles.row}>
      <Labelled label="note menu, with a note" dataKey={`reading_gallery_menu_note_${brightness}`}>
        <div className={styles.menuCard}>
          <NoteMenu hasNote={true} onSelected={(action) => onAnswer(`note menu: ${action}`)} />
        </div>
      </Labelled>
      <Labelled label="note menu, without a note" dataKey={`reading_gallery_menu_empty_${brightness}`}>
        <div className={styles.menuCard}>
          <NoteMenu hasNote={false} onSelected={(action) => onAnswer(`note menu: ${action}`)} />
        </div>
      </Labelled>
      <Labelled label="more menu" dataKey={`reading_gallery_menu_more_${brightness}`}>
        <div className={styles.moreBar}>
          <ReadingBookMoreMenu onChangeCover={() => onAnswer('more menu: changeCover')} />
        </div>
      </Labelled>
    </div>
  );
}

/** The failure boxes, the loading box, the end marker and the ticket bar. */
export function Failures({ brightness, onAnswer }: SectionProps) {
  // `RegionFailure` covers two states: with `failed` false it is the loading box. That box still
  // has to be given a retry callback, and its answer "never" would show that a retry had been
  // reported while loading.
  return (
    <div className={styles.column}>
      <Labelled label="page failure" dataKey={`reading_gallery_failure_page_${brightness}`}>
        <ReadingLoadFailed onRetry={() => onAnswer('page retry')} />
      </Labelled>
      <Labelled label="region failed" dataKey={`reading_gallery_failure_region_${brightness}`}>
        <div className={styles.cardPad}>
          <RegionFailure failed={true} onRetry={() => onAnswer('region retry')} dataKey={`reading-book-week-failed-${brightness}`} />
        </div>
      </Labelled>
      <Labelled label="region loading" dataKey={`reading_gallery_failure_loading_${brightness}`}>
        <RegionFailure failed={false} onRetry={() => onAnswer('never')} />
      </Labelled>
      <Labelled label="end marker and ticket bar" dataKey={`reading_gallery_failure_end_${brightness}`}>
        <ReachedEnd />
        <TicketBottomBar onPressed={() => onAnswer('view ticket')} />
      </Labelled>
    </div>
  );
}

/**
 * Takes no `onAnswer`, since the skeleton has nothing to press; its entry in the section list
 * accordingly has no `resultKey`. It uses the tall frame.
 */
export function Skeletons({ brightness }: SectionProps) {
  return (
    <Labelled label="loading skeleton" dataKey={`reading_gallery_skeleton_view_${brightness}`} tall>
      <ReadingBookDetailSkeleton />
    </Labelled>
  );
}

/** Opens the note editor over a scripted repository: new, editing, and one whose saves fail. */
export function NoteEditors({ brightness, onAnswer }: SectionProps) {
  // Read here and not inside `open`, because hooks may run only during render while `open` runs in
  // click handlers.
  const navigator = useNavigator();
  // Pushes the editor for one case. `initial` left undefined means a new note; a string is wrapped
  // in a `ReadingDailyNote` and opened for editing. `id` only labels the answer.
  const open = (id: string, initial: string | undefined, failSaves: boolean) => {
    // Made anew for each opening, so `failSaves` applies to this editor alone. No delay is passed,
    // so a save takes the repository's default of 600 ms before it succeeds or fails.
    const repository = scriptedReadingRepository({ failSaves });
    // The page gets its own `Theme` so that it follows this section's brightness and doesn't
    // depend on the theme around the place where the navigator builds it.
    const route = new Route<ReadingNoteEditResult>({ name: '/reading/note-editor' }, () => (
      <Theme brightness={brightness}>
        <ReadingNoteEditorPage bookKey="rb-reading" readingDate="2026-01-03" repository={repository} initialNote={initial === undefined ? undefined : new ReadingDailyNote({ content: initial })} />
      </Theme>
    ), { kind: 'page' });
    // The promise settles when the route is gone. Leaving without a result gives `undefined`,
    // reported as "add: closed"; a result is reported with the note's content. `void` marks that
    // the click handler doesn't wait for it.
    void navigator.push(route).then((result) => onAnswer(result === undefined ? `${id}: closed` : `${id}: saved "${result.note.content}"`));
  };
  // The failing case starts with text in the editor, so there is already a note to save when the
  // error is tried out.
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.button} onClick={() => open('add', undefined, false)} data-key={`reading_gallery_editor_add_${brightness}`}>
        Add a note
      </button>
      <button type="button" className={styles.button} onClick={() => open('edit', '今天读得很顺，雾港的清晨写得真好。', false)} data-key={`reading_gallery_editor_edit_${brightness}`}>
        Edit a note
      </button>
      <button type="button" className={styles.button} onClick={() => open('fail', '保存总是失败的笔记', true)} data-key={`reading_gallery_editor_fail_${brightness}`}>
        A note whose save fails
      </button>
    </div>
  );
}
