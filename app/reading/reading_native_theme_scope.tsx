import type { ReactNode } from 'react';
import type { Brightness } from '../design/app_color_palette';
import { NativeEntryThemeScope } from '../native_entry/native_entry_theme_scope';

/** The theme scope of a reading screen the host opened by route: the host-opened scope with `brightness`, nothing more. */
export function ReadingNativeThemeScope({ child, brightness }: { readonly child: ReactNode; readonly brightness: Brightness | undefined }) {
  return <NativeEntryThemeScope brightness={brightness}>{child}</NativeEntryThemeScope>;
}
