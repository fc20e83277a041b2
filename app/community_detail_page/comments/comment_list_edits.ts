import type { CommunityComment } from './community_comment';

// The section's lookups and edits of its root comments (each holding its replies). Every edit
// answers a new list and leaves the given one as it was; an id that is not held changes nothing.

type Roots = readonly CommunityComment[];

/** The first root whose `id` or `displayRootId` is the trimmed id. */
export function findRootComment(roots: Roots, id: string): CommunityComment | undefined {
  const wanted = id.trim();
  if (wanted === '') return undefined;
  return roots.find((root) => root.id === wanted || root.displayRootId === wanted);
}

/** Walking the roots in order: a root whose `id` or `displayRootId` is the trimmed id, else the first of its replies with that id. */
export function findComment(roots: Roots, id: string): CommunityComment | undefined {
  const wanted = id.trim();
  if (wanted === '') return undefined;
  for (const root of roots) {
    if (root.id === wanted || root.displayRootId === wanted) return root;
    const reply = root.replies.find((candidate) => candidate.id === wanted);
    if (reply) return reply;
  }
  return undefined;
}

/** Whether a root's `id` or `displayRootId`, or any reply's `id`, is the trimmed id. */
export function containsCommentId(roots: Roots, id: string): boolean {
  const wanted = id.trim();
  if (wanted === '') return false;
  return roots.some((root) => root.id === wanted || root.displayRootId === wanted || root.replies.some((reply) => reply.id === wanted));
}

/** The first root whose `id` is exactly the id replaced by `change(root)`; else, in the first root holding it, each such reply. */
export function replaceComment(roots: Roots, id: string, change: (comment: CommunityComment) => CommunityComment): Roots {
  const rootAt = roots.findIndex((root) => root.id === id);
  if (rootAt >= 0) return roots.map((root, index) => (index === rootAt ? change(root) : root));
  const holderAt = roots.findIndex((root) => root.replies.some((reply) => reply.id === id));
  if (holderAt < 0) return roots;
  return roots.map((root, index) => (index === holderAt ? root.copyWith({ replies: root.replies.map((reply) => (reply.id === id ? change(reply) : reply)) }) : root));
}

/** Every root with the id removed, then the id's replies out of the first root holding them; `replyCount` values stay. */
export function removeComment(roots: Roots, id: string): Roots {
  const kept = roots.filter((root) => root.id !== id);
  const holderAt = kept.findIndex((root) => root.replies.some((reply) => reply.id === id));
  if (holderAt < 0) return kept;
  return kept.map((root, index) => (index === holderAt ? root.copyWith({ replies: root.replies.filter((reply) => reply.id !== id) }) : root));
}

/** The comment at the end, whatever the order, unless its id is empty or already a root's. */
export function appendRootComment(roots: Roots, comment: CommunityComment): Roots {
  if (comment.id === '' || roots.some((root) => root.id === comment.id)) return roots;
  return [...roots, comment];
}

/**
 * The reply at the end of its thread (the first root whose `id` or `displayRootId` is `rootId`),
 * with the thread's count raised past what it now holds; nothing when the thread is not held or
 * already holds the reply.
 */
export function appendReplyComment(roots: Roots, comment: CommunityComment, rootId: string): Roots {
  if (rootId === '' || comment.id === '') return roots;
  const threadAt = roots.findIndex((root) => root.id === rootId || root.displayRootId === rootId);
  if (threadAt < 0) return roots;
  const thread = roots[threadAt]!;
  if (thread.replies.some((reply) => reply.id === comment.id)) return roots;
  const grown = thread.copyWith({ replies: [...thread.replies, comment], replyCount: Math.max(thread.replyCount + 1, thread.replies.length + 1) });
  return roots.map((root, index) => (index === threadAt ? grown : root));
}

/** How many of the loaded roots a refreshed first page stands for: the rest are kept after it. */
const FIRST_PAGE_SIZE = 10;

/**
 * A refreshed first page merged into what is loaded: the refreshed comments (each keeping the
 * loaded copy's replies when it held more, its count raised to match), then the loaded comments
 * beyond the first ten, skipping blank and repeated ids. Loaded comments among the first ten that
 * the refreshed page no longer holds are dropped.
 */
export function mergeRefreshedFirstPageComments(loaded: Roots, refreshed: Roots): Roots {
  const loadedById = new Map<string, CommunityComment>();
  for (const comment of loaded) if (comment.id.trim() !== '' && !loadedById.has(comment.id.trim())) loadedById.set(comment.id.trim(), comment);
  const taken = new Set<string>();
  const merged: CommunityComment[] = [];
  for (const comment of refreshed) {
    const id = comment.id.trim();
    if (id === '' || taken.has(id)) continue;
    taken.add(id);
    const held = loadedById.get(id);
    merged.push(held ? mergeRefreshedComment(comment, held) : comment);
  }
  for (const comment of loaded.slice(FIRST_PAGE_SIZE)) {
    const id = comment.id.trim();
    if (id === '' || taken.has(id)) continue;
    taken.add(id);
    merged.push(comment);
  }
  return merged;
}

function mergeRefreshedComment(refreshed: CommunityComment, loaded: CommunityComment): CommunityComment {
  const replies = loaded.replies.length > refreshed.replies.length ? loaded.replies : refreshed.replies;
  return refreshed.copyWith({ replies, replyCount: Math.max(refreshed.replyCount, replies.length) });
}
