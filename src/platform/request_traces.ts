/**
 * Forgets the addresses the requests went to. A browser lists every address a page loaded in
 * its resource timings, with the NIF and the access key in their queries, for any script of
 * the page to read until the tab closes; the logout leaves none of the session's behind.
 * Platforms without resource timings keep nothing to forget.
 */
export function forgetRequestTraces(): void {
  const performance = (globalThis as { performance?: { clearResourceTimings?: () => void } }).performance;
  performance?.clearResourceTimings?.();
}
