import { sharedResultPath } from '../services/result-link';

/** The link paths that open a shared quiz result in the app (the site's public result address). */
const RESULT_PATHS = new Set(['/quiz-result', '/quiz-result/']);

/**
 * Where an incoming link leads: `matched` is false for a link the app has no route for;
 * `target` is the in-app address to open as the new root, or null when the link names no result.
 */
export type DeepLinkRoute = { matched: false } | { matched: true; target: string | null };

export function routeDeepLink(link: string): DeepLinkRoute {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { matched: false };
  }
  if (!RESULT_PATHS.has(url.pathname)) return { matched: false };
  const id = url.searchParams.get('id');
  // One path segment whatever the id holds: no character of it may be read as route syntax.
  return { matched: true, target: id ? sharedResultPath(id) : null };
}
