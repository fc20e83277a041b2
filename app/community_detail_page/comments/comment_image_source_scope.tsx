import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { communityCommentImages } from './comment_image_source';
import type { CommentImageSource } from './comment_image_source';

const SourceContext = createContext<CommentImageSource | undefined>(undefined);

/** Gives the comment views inside their picture source (tests and the gallery pass their own). */
export function CommentImageSourceScope({ source, children }: { source: CommentImageSource; children: ReactNode }) {
  return <SourceContext.Provider value={source}>{children}</SourceContext.Provider>;
}

/** The nearest picture source; the community image cache outside a scope. */
export function useCommentImageSource(): CommentImageSource {
  return useContext(SourceContext) ?? communityCommentImages();
}
