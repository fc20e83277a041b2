import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { CommunityCommentColors } from './community_comment_colors';
import styles from './community_comment_colors_scope.module.css';

const ColorsContext = createContext<CommunityCommentColors | undefined>(undefined);

/** Sets the comment colours of one brightness as custom properties on everything inside, and carries the set to `useCommunityCommentColors`. */
export function CommunityCommentColorsScope({ colors, children }: { colors: CommunityCommentColors; children: ReactNode }) {
  return (
    <ColorsContext.Provider value={colors}>
      <div className={styles.scope} style={colors.customProperties} data-comment-colors={colors.isDark ? 'dark' : 'light'}>
        {children}
      </div>
    </ColorsContext.Provider>
  );
}

/** The colours of the nearest scope; the light set outside one. */
export function useCommunityCommentColors(): CommunityCommentColors {
  return useContext(ColorsContext) ?? CommunityCommentColors.fromBrightness('light');
}
