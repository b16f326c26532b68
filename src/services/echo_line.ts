/**
 * How much of an answer a log line echoes whole. A line of a hundred megabytes is itself a fault:
 * masking it, and handing it to a console someone listens to, hold the screen for seconds.
 */
export const ECHO_BOUND = 64 * 1024;

/** What follows the part of an answer that was written: the whole answer's length. */
export function cutMark(length: number): string {
  return `… [cortado; a resposta tem ${length} caracteres]`;
}

/** The first `bound` characters, never ending in the first half of a pair, as a string of its own. */
export function echoHead(text: string, bound = ECHO_BOUND): string {
  let end = Math.min(bound, text.length);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
  // A slice would keep the whole answer alive for as long as the console keeps the line.
  return text.slice(0, end).split('').join('');
}

/**
 * An answer's text as a log line echoes it: whole up to the bound; past it, cut there, with the
 * whole text's length in the same line.
 */
export function echoed(text: string): string {
  return text.length <= ECHO_BOUND ? text : echoHead(text) + cutMark(text.length);
}
