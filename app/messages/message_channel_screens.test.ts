/*
 * Checks the choice messageChannelPage makes by reading the React element it returns, without
 * rendering it. screenOf reduces that element to a label and whether the load callback was handed
 * on, and the table compares this pair for known, loosely written and unrecognised names.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { messageChannelPage } from './message_channel_screens';
import type { MessageIconType } from './message_item';
import { MessageNativeThemeScope } from './message_native_theme_scope';

/**
 * One shared function, because screenOf compares it by identity.
 */
const onLoaded = () => undefined;

/** What the channel's screen is, and whether it was given the load callback. */
function screenOf(name: string | undefined, fallback?: MessageIconType): [string, boolean] {
  const element = messageChannelPage(name, onLoaded, fallback) as ReactElement<{ children?: ReactElement<{ onLoaded?: unknown }> }>;
  if (element.type === MessageNativeThemeScope) {
    const page = element.props.children!;
    // each page's script loads with its screen: the element names the screen it stands for
    const screen = (page.type as { name?: string }).name;
    // An unexpected screen name becomes 'other', which matches no row and so fails the case.
    return [screen === 'SystemMessagePage' ? 'system' : screen === 'CommunityAssistantPage' ? 'assistant' : 'other', page.props.onLoaded === onLoaded];
  }
  // An element outside the theme scope is an interaction screen, whose channel and callback are
  // its own props.
  const { channel, onLoaded: given } = element.props as { channel?: string; onLoaded?: unknown };
  return [`interaction ${String(channel)}`, given === onLoaded];
}

describe('messageChannelPage', () => {
  // 'activities' is unrecognised, so the fallback icon decides: 'bell' gives the system page,
  // 'megaphone' the assistant.
  it.each([
    { name: 'likes', fallback: undefined, screen: ['interaction like', false] },
    { name: 'Follows', fallback: undefined, screen: ['interaction follow', false] },
    { name: 'comment_messages', fallback: undefined, screen: ['interaction comment', true] },
    { name: ' system ', fallback: undefined, screen: ['system', true] },
    { name: 'Community-Assistant', fallback: undefined, screen: ['assistant', true] },
    { name: 'activities', fallback: 'bell' as const, screen: ['system', true] },
    { name: 'activities', fallback: 'megaphone' as const, screen: ['assistant', true] },
    { name: undefined, fallback: undefined, screen: ['assistant', true] },
  ])('opens "$name" (fallback $fallback) as $screen', ({ name, fallback, screen }) => {
    expect(screenOf(name, fallback)).toEqual(screen);
  });
});
