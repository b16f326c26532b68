/** An answer's whole body as bytes, as the platform's fetch reads it. */
export async function bodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
