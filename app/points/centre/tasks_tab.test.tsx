/*
 * Mounts the tasks tab and the icon box in a real page root and checks what a user would see:
 * section order, gaps, heights, buttons and icons. Raw response objects go through the model's own
 * parser, so the tests cover reading and drawing together. Positions come from
 * getBoundingClientRect, so they need an environment with real layout and the base style sheet.
 * Icons load from a scripted source that records the addresses it is asked for, which keeps the
 * network out.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../../core/testing/recording_host';
import { decodedImageShown } from '../../../platform/testing/decoded_image_shown';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { solidImage } from '../../../platform/testing/solid_image';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { Theme } from '../../../platform/ui/theme';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsTasksData } from '../models/points_tasks_data';
import type { PointsTask } from '../models/points_task';
import { TaskIconBox } from './task_icon';
import { TasksTab } from './tasks_tab';

// The result is returned so that Vitest waits for the load before the first test; the cached
// lookup below relies on it having finished.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
/**
 * A function rather than a constant, because the module body runs before beforeAll has loaded the
 * texts.
 */
const l10n = () => ZvLocalizations.cached(new Locale('zh', 'CN'));

function mount(node: ReactNode) {
  return mountPageRoot('width: 360px', <Theme brightness="light">{node}</Theme>);
}

/**
 * Wraps the groups in the envelope that fromResponse reads, so a test states only the lists it
 * cares about and may pass malformed ones.
 */
const tasks = (groups: Record<string, unknown>) => PointsTasksData.fromResponse({ success: true, data: { groups } });

describe('TasksTab', () => {
  it('shows only a weekly list as one headed section without a gap above', () => {
    const { host } = mount(<TasksTab tasks={tasks({ weekly: [{ task_code: 'w1', title: '本周阅读', jump_enabled: true }] })} onClaim={() => undefined} onGo={() => undefined} />);
    const sections = host.querySelectorAll('section');
    const tab = host.querySelector('[data-key="points-tasks-tab"]')!;
    // A top difference of 0 shows that the absent newbie and daily groups leave neither an empty
    // section nor a margin above the weekly one.
    expect([sections.length, sections[0]?.dataset.key, sections[0]?.querySelector('h2')?.textContent, sections[0]!.getBoundingClientRect().top - tab.getBoundingClientRect().top]).toEqual([1, 'points-task-section-weekly', l10n().t('points_general_weekly_tasks'), 0]);
  });

  it('orders the groups newbie without heading, daily, weekly, 24 apart', () => {
    // The groups are given in the reverse of the expected order, so a tab that merely followed the
    // response would fail.
    const { host } = mount(<TasksTab tasks={tasks({ weekly: [{ task_code: 'w' }], daily: [{ task_code: 'd' }], newbie: [{ task_code: 'n' }] })} onClaim={() => undefined} onGo={() => undefined} />);
    const sections = [...host.querySelectorAll('section')];
    expect(sections.map((section) => [section.dataset.key, section.querySelector('h2')?.textContent ?? null])).toEqual([
      ['points-task-section-newbie', null],
      ['points-task-section-daily', l10n().t('points_general_daily_tasks')],
      ['points-task-section-weekly', l10n().t('points_general_weekly_tasks')],
    ]);
    // Measured from the bottom of one section to the top of the next, and rounded because layout
    // may give fractions of a pixel.
    expect(Math.round(sections[1]!.getBoundingClientRect().top - sections[0]!.getBoundingClientRect().bottom)).toBe(24);
  });

  // The second case mixes an empty array, a string where a list belongs and a missing weekly key;
  // each has to count as no tasks instead of throwing.
  it.each([
    { name: 'no tasks data', data: undefined },
    { name: 'three empty lists', data: tasks({ newbie: [], daily: 'none' }) },
  ])('shows the 300-high empty state for $name', ({ data }) => {
    const { host } = mount(<TasksTab tasks={data} onClaim={() => undefined} onGo={() => undefined} />);
    const empty = host.querySelector('[data-key="points-tasks-empty"]')!;
    expect([empty.getBoundingClientRect().height, empty.textContent]).toEqual([300, l10n().t('points_general_no_tasks')]);
  });

  it('claims a completed task, goes for the others, and ignores a tap on a claimed one', () => {
    const taps: string[] = [];
    // The claimed task also has jump_enabled set, so its dead button must come from the status;
    // the two not_started tasks differ only in that flag, which decides whether there is a button
    // at all.
    const data = tasks({
      daily: [
        { task_code: 'done', status: 'completed' },
        { task_code: 'open', status: 'not_started', jump_enabled: true },
        { task_code: 'claimed', status: 'claimed', jump_enabled: true },
        { task_code: 'closed', status: 'not_started', jump_enabled: false },
      ],
    });
    const { host } = mount(<TasksTab tasks={data} onClaim={(task: PointsTask) => taps.push(`claim ${task.taskCode}`)} onGo={(task: PointsTask) => taps.push(`go ${task.taskCode}`)} />);
    const action = (code: string) => host.querySelector<HTMLButtonElement>(`[data-key="points-task-action-${code}"]`);
    // "closed" is left out because it has no button, and the non-null assertion would make the
    // click throw. Each tap has its own act so that its updates are flushed before the next.
    for (const code of ['done', 'open', 'claimed']) act(() => action(code)!.click());
    expect([taps, action('claimed')!.disabled, action('closed')]).toEqual([['claim done', 'go open'], true, null]);
  });
});

/** A source that answers each address from a script; "fail" fails, a pending promise holds. */
function scriptedSource(answers: Record<string, () => Promise<Uint8Array>>): CachedPictureSource & { asked: string[] } {
  // Shared with the returned object, so a test can read it after the loads; an address is noted
  // before its answer is looked up, which records failed loads too.
  const asked: string[] = [];
  return {
    asked,
    load: (address) => {
      asked.push(address);
      // An address without an entry rejects, so an empty script makes every load fail.
      return (answers[address] ?? (() => Promise.reject(new Error('no picture'))))();
    },
    evict: async () => undefined,
  };
}


describe('TaskIconBox', () => {
  it('shows the device drawing after a failed load, and without an address loads nothing', async () => {
    const source = scriptedSource({});
    const { host } = mount(
      <>
        <TaskIconBox imageUrl="https://cdn.test/missing.png" source={source} dataKey="failed" />
        <TaskIconBox imageUrl="   " source={source} dataKey="none" />
      </>,
    );
    // The rejection arrives asynchronously; awaiting inside act lets the resulting state update
    // render before the queries.
    await act(async () => settle());
    // The address of three blanks counts as none: it gets the drawing at once and never appears in
    // the asked list, which holds just the failed address.
    expect([host.querySelector('[data-key="failed"] [data-key="points-task-device-icon"]') !== null, host.querySelector('[data-key="failed"] img'), host.querySelector('[data-key="none"] [data-key="points-task-device-icon"]') !== null, source.asked]).toEqual([true, null, true, ['https://cdn.test/missing.png']]);
  });

  it('decodes a raster icon at 26 times the pixel ratio and draws a vector icon as it is', async () => {
    const boxes: unknown[] = [];
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2" fill="red"/></svg>');
    // The keys are the addresses the box must ask for: the raster one is given with outer blanks
    // and an inner space, and has to arrive trimmed and with %20. The capital SVG followed by a
    // query must still be recognised as a vector. The single raster byte is no picture, but the
    // stub decoder ignores it.
    const source = scriptedSource({ 'https://cdn.test/a%20b.png': async () => new Uint8Array([1]), 'https://cdn.test/star.SVG?v=1': async () => svg });
    const { host } = mount(
      <>
        <TaskIconBox imageUrl=" https://cdn.test/a b.png " source={source} decode={async (_bytes, box) => (boxes.push(box), solidImage('green'))} dataKey="raster" />
        <TaskIconBox imageUrl="https://cdn.test/star.SVG?v=1" source={source} dataKey="vector" />
      </>,
    );
    await act(async () => settle());
    // Follows the machine's pixel ratio: a ratio of 2 gives 52 and a ratio of 1.5 gives 39, so the
    // test does not depend on the screen.
    const pixels = Math.round(26 * (globalThis.devicePixelRatio || 1));
    await waitInAct(() => decodedImageShown(host.querySelector('[data-key="raster"] img')), 'the raster icon');
    expect([boxes, host.querySelector('[data-key="raster"] img')?.getAttribute('src')?.startsWith('blob:'), host.querySelector('[data-key="vector"] img')?.getAttribute('src')?.startsWith('blob:')]).toEqual([[{ width: pixels, height: pixels }], true, true]);
  });
});
