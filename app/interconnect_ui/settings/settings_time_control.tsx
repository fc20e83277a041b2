import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { KeyboardEvent, RefObject } from 'react';
import styles from './settings_time_control.module.css';
import '../components/interconnect_design_tokens.css';

const ITEM_PX = 40;
const HOURS = 24;
const MINUTES = 60;

export interface SettingsTimeControlProps {
  /** Minutes after midnight. */
  readonly value: number;
  /** None: the control ignores touches. */
  readonly onChange?: (minutes: number) => void;
  readonly semanticsPrefix: string;
}

const partsOf = (value: number) => ({ hour: Math.trunc(value / 60), minute: ((value % 60) + 60) % 60 });
const two = (n: number) => String(n).padStart(2, '0');

interface WheelProps {
  readonly count: number;
  readonly selected: number;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly enabled: boolean;
  readonly semanticsId: string;
  readonly onTurn: (index: number) => void;
}

function Wheel({ count, selected, scroller, enabled, semanticsId, onTurn }: WheelProps) {
  const settle = () => {
    const element = scroller.current;
    if (!element) return;
    onTurn(Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / ITEM_PX))));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const delta = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (delta === 0 || !enabled) return;
    event.preventDefault();
    const next = (selected + delta + count) % count;
    scroller.current?.scrollTo({ top: next * ITEM_PX });
    onTurn(next);
  };
  return (
    <div
      ref={scroller}
      className={styles.wheel}
      role="spinbutton"
      tabIndex={enabled ? 0 : -1}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={selected}
      aria-valuetext={two(selected)}
      aria-disabled={!enabled}
      onScrollEnd={settle}
      onKeyDown={onKeyDown}
      data-semantics-id={semanticsId}
      data-key={semanticsId}
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={styles.item} aria-selected={index === selected}>
          {two(index)}
        </div>
      ))}
    </div>
  );
}

/** The wheels' stored hour and minute, and the sync that keeps a programmatic jump from reporting. */
class TimeWheels extends ChangeNotifier {
  /** `sync` is the generation of a jump still to run, if any. */
  parts: { readonly hour: number; readonly minute: number; readonly sync?: number };
  private syncing = false;
  private generation = 0;

  constructor(value: number) {
    super();
    this.parts = partsOf(value);
  }

  /** A new value from the owner; a change starts a sync that the view runs over two frames. */
  accept(value: number): void {
    const next = partsOf(value);
    if (next.hour === this.parts.hour && next.minute === this.parts.minute) return;
    this.syncing = true;
    this.generation += 1;
    this.parts = { ...next, sync: this.generation };
    this.notifyListeners();
  }

  current(generation: number): boolean {
    return generation === this.generation;
  }

  endSync(generation: number): void {
    if (generation === this.generation) this.syncing = false;
  }

  /** The user settled a wheel: the new minutes after midnight, or none when nothing changed. */
  turn(part: 'hour' | 'minute', index: number): number | undefined {
    // a wheel settled on the stored item is no change: programmatic jumps end here too
    if (this.syncing || this.parts[part] === index) return undefined;
    this.parts = { ...this.parts, [part]: index };
    this.notifyListeners();
    return this.parts.hour * 60 + this.parts.minute;
  }
}

/**
 * Hour and minute wheels. A new value from the owner moves the wheels without animation and is
 * never reported back as the user's change.
 */
export function SettingsTimeControl({ value, onChange, semanticsPrefix }: SettingsTimeControlProps) {
  const [wheels] = useState(() => new TimeWheels(value));
  const parts = useListenable(wheels, () => wheels.parts);
  const hours = useRef<HTMLDivElement>(null);
  const minutes = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // first layout: the wheels start on the stored parts without reporting
    jumpTo(hours.current, wheels.parts.hour);
    jumpTo(minutes.current, wheels.parts.minute);
  }, [wheels]);

  useEffect(() => wheels.accept(value), [wheels, value]);

  const generation = parts.sync;
  useEffect(() => {
    if (generation === undefined) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      if (!wheels.current(generation)) return;
      jumpTo(hours.current, wheels.parts.hour);
      jumpTo(minutes.current, wheels.parts.minute);
      second = requestAnimationFrame(() => wheels.endSync(generation));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [wheels, generation]);

  const turn = (part: 'hour' | 'minute') => (index: number) => {
    const minutesAfterMidnight = wheels.turn(part, index);
    if (minutesAfterMidnight !== undefined) onChange?.(minutesAfterMidnight);
  };

  const enabled = onChange !== undefined;
  return (
    <div className={styles.control} data-enabled={enabled} data-key={semanticsPrefix}>
      <Wheel count={HOURS} selected={parts.hour} scroller={hours} enabled={enabled} semanticsId={`${semanticsPrefix}-hours`} onTurn={turn('hour')} />
      <span className={styles.colon} aria-hidden>
        :
      </span>
      <Wheel count={MINUTES} selected={parts.minute} scroller={minutes} enabled={enabled} semanticsId={`${semanticsPrefix}-minutes`} onTurn={turn('minute')} />
    </div>
  );
}

function jumpTo(element: HTMLDivElement | null, index: number): void {
  if (!element || element.clientHeight === 0) return; // not laid out
  if (Math.round(element.scrollTop / ITEM_PX) !== index) element.scrollTop = index * ITEM_PX;
}
