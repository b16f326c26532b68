/**
 * An answer's body as a request reads it: its size in bytes and its bytes, or, where the platform
 * has decoded them already by the UTF-8 their charset names, their text.
 */
export type AnswerBody =
  { readonly size: number; readonly bytes: Uint8Array } | { readonly size: number; readonly text: string };

/** An answer's whole body as bytes, as the platform's fetch reads it. */
export async function readBody(response: Response): Promise<AnswerBody> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { size: bytes.length, bytes };
}
