/*
 * Checks how story JSON becomes a model: which availability words show a story, how partial or
 * malformed lists are thinned out, and when a block carries an app. Object literals pass through
 * asWire first because the readers take maps, and each case then inspects the built object.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppsStory } from './mini_apps_story';
import { MiniAppsStoryBlock } from './mini_apps_story_block';

const storyOf = (json: Record<string, unknown>) => MiniAppsStory.fromJson(asWire(json) as Map<string, unknown>);
const blockOf = (json: Record<string, unknown>) => MiniAppsStoryBlock.fromJson(asWire(json) as Map<string, unknown>);

describe('MiniAppsStory.fromJson', () => {
  // The word must match exactly once trimmed: " available " shows the story, while "Available"
  // keeps its capital and hides it. A blank string falls back to "unavailable", as a missing one
  // does.
  it.each([
    { availability: undefined, read: 'unavailable', available: false },
    { availability: ' ', read: 'unavailable', available: false },
    { availability: ' available ', read: 'available', available: true },
    { availability: 'Available', read: 'Available', available: false },
    { availability: 'offline', read: 'offline', available: false },
  ])('shows a story whose availability is $availability: $available', ({ availability, read, available }) => {
    const story = storyOf({ story_id: 's1', availability });
    expect(story.isAvailable).toBe(available);
    expect(story.availability).toBe(read);
  });

  it('keeps every block in order and drops cover apps without an app id', () => {
    // Strings inside either list are skipped because they are not maps. The app with only "id"
    // reads as an empty appId and is filtered out, while the block of unknown type stays, so a1
    // and three blocks remain.
    const story = storyOf({
      story_id: 's1',
      cover_apps: { layout: 'icons', items: [{ app_id: 'a1', name: 'One' }, { id: 'a2', name: 'Two' }, 'x'] },
      blocks: [{ type: 'heading', text: 'Title' }, { type: 'mystery' }, 'not a block', { type: 'image', image_url: 'https://img.test/b.png' }],
    });
    expect(story.coverApps.layout).toBe('icons');
    expect(story.coverApps.items.map((app) => app.appId)).toEqual(['a1']);
    expect(story.blocks.map((block) => block.type)).toEqual(['heading', 'mystery', 'image']);
    expect(Object.isFrozen(story.blocks)).toBe(true);
  });

  it('lays out no cover apps when the service says nothing', () => {
    expect(storyOf({ story_id: 's1' }).coverApps).toMatchObject({ layout: 'none', items: [] });
  });
});

describe('MiniAppsStoryBlock.fromJson', () => {
  it.each([
    { name: 'an "app" block', json: { type: 'app', app_id: 'a1', name: 'N' }, app: 'a1' },
    { name: 'an "image" block naming an app', json: { type: 'image', app_id: 'a1' }, app: undefined },
    { name: 'an "App" block', json: { type: 'App', app_id: 'a1' }, app: undefined },
  ])('reads $name with the app $app', ({ json, app }) => {
    // The type alone decides, so an app_id on an image block is ignored.
    expect(blockOf(json).app?.appId).toBe(app);
  });

  it('reads an app block as the app, listed unless said otherwise, with any action word', () => {
    expect(blockOf({ type: 'app', app_id: 'a1', name: 'N', supported_models: ['K7'], primary_action: 'buy' }).app).toMatchObject({ name: 'N', supportedModelNames: ['K7'], listingStatus: 'listed', primaryAction: 'buy' });
  });
});
