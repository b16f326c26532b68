import type { AnswerBody } from './http';

/** An answer's whole body as bytes, as the platform's fetch reads it. */
export async function readBody(response: Response): Promise<AnswerBody> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { size: bytes.length, bytes };
}
