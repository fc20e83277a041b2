/*
 * Draws one foldable block per screen family, with buttons that open its routes and a group of
 * choices for each row. No state is kept here: a choice is sent to the host, and the marked option
 * moves only when new `families` come in through the props. The first option of a row counts as
 * its sampled state, and the change counts and the reset button rest on that order.
 */
import type { ScreenStateFamilyState, ScreenStateRowState } from '../host/screen_states';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

/**
 * Shapes text for data-key attributes only; the host gets the raw ids and values. Each run of
 * other characters becomes one underscore, so "No network (retry)" gives "no_network_retry_".
 * Texts that differ only in such characters share a key.
 */
const keyOf = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '_');

/**
 * The screens' empty and failure states that the samples do not show by themselves, by screen
 * family: each row puts the simulated host or service into one of its choices, and each family
 * offers the routes that open its screens.
 */
export function ScreenStateControls({ families, connection }: { families: readonly ScreenStateFamilyState[]; connection: ShellConnection }) {
  // Rows over all families whose value is not their first option. The optional access keeps a row
  // with an empty option list from throwing.
  const changed = families.flatMap((family) => family.rows).filter((row) => row.value !== row.options[0]?.value).length;
  return (
    <section className={styles.section} data-key="shell_screen_states">
      <h2 className={styles.sectionTitle}>Screen states</h2>
      {families.length === 0 && <div className={styles.muted}>Waiting for the host…</div>}
      {families.map((family) => (
        <Family key={family.family} family={family} connection={connection} />
      ))}
      {families.length > 0 && (
        <div className={styles.row}>
          <button type="button" className={styles.button} disabled={changed === 0} data-key="shell_screen_states_reset" onClick={() => connection.send({ type: 'resetScreenStates' })}>
            Reset screen states
          </button>
          <span className={styles.muted}>{changed === 0 ? 'all as sampled' : `${changed} changed`}</span>
        </div>
      )}
    </section>
  );
}

/**
 * The details element has no `open` prop, so the browser keeps it folded or open, and the stable
 * key from the parent lets that survive new states from the host. Route buttons restart the module
 * with only the route changed, while the rows send a message and leave the restart out.
 */
function Family({ family, connection }: { family: ScreenStateFamilyState; connection: ShellConnection }) {
  // Uses the same test as the total, so the families' counts add up to it. It sits in the summary
  // and stays visible while the family is folded.
  const changed = family.rows.filter((row) => row.value !== row.options[0]?.value).length;
  return (
    <details className={styles.screenFamily} data-key={`shell_screen_family_${keyOf(family.family)}`}>
      <summary>
        <span>{family.family}</span>
        {changed > 0 && <span className={styles.muted}>{` · ${changed} changed`}</span>}
      </summary>
      {family.note !== '' && <div className={`${styles.row} ${styles.muted}`}>{family.note}</div>}
      <div className={styles.row}>
        <span className={styles.label}>Open</span>
        {family.routes.map(({ label, route }) => (
          <button key={route} type="button" className={styles.chip} title={route} data-key={`shell_screen_route_${keyOf(label)}`} onClick={() => connection.restart({ route })}>
            {label}
          </button>
        ))}
      </div>
      {family.rows.map((row) => (
        <Row key={row.id} row={row} connection={connection} />
      ))}
    </details>
  );
}

/**
 * A radio group made of buttons: the host's value decides which one is on, and a click on the
 * option already on sends it again.
 */
function Row({ row, connection }: { row: ScreenStateRowState; connection: ShellConnection }) {
  return (
    <div className={styles.row} title={row.hint}>
      <span className={styles.label}>{row.label}</span>
      <div className={styles.segmented} role="radiogroup" aria-label={row.label}>
        {row.options.map((option) => {
          const on = row.value === option.value;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={on}
              className={`${styles.segment} ${on ? styles.segmentOn : ''}`}
              data-key={`shell_screen_state_${keyOf(row.id)}_${keyOf(option.value)}`}
              onClick={() => connection.send({ type: 'screenState', row: row.id, value: option.value })}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
