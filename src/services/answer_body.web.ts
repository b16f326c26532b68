import type { AnswerBody } from './answer_body';
import { declaresUtf8 } from './text_decoding';

/** The bytes a UTF-8 text may begin with, which the browser's own decoding drops. */
const BOM = [0xef, 0xbb, 0xbf];

async function startsWithBom(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, BOM.length).arrayBuffer());
  return head.length === BOM.length && BOM.every((byte, index) => head[index] === byte);
}

/**
 * An answer's whole body. A browser takes a body asked for as a Blob into its blob store apart
 * from the page and hands it over in one piece; `arrayBuffer()` gathers the body on the page's
 * main thread as it comes, which for an answer of 100 MB took that thread twice as long. A body
 * whose charset is UTF-8 is read as text by the Blob itself: for 100 MB of grades, with
 * `JSON.parse` after it, about 200 ms less of the main thread than its bytes decoded there. That
 * reading puts U+FFFD for bytes that are not UTF-8 and drops a leading BOM, where the app's
 * decoder refuses the first and keeps the second: a text holding U+FFFD, or a body that begins
 * with a BOM, is handed over as its bytes, for the app's decoder to read or refuse as it always
 * does.
 */
export async function readBody(response: Response): Promise<AnswerBody> {
  const blob = await response.blob();
  if (declaresUtf8(response.headers.get('content-type'))) {
    // Both reads asked at once: each ends in a task of the page's own, which waits its turn
    // behind whatever the page is drawing meanwhile, and one after the other waited twice.
    const [bom, text] = await Promise.all([startsWithBom(blob), blob.text()]);
    if (!bom && !text.includes('\ufffd')) return { size: blob.size, text };
  }
  return { size: blob.size, bytes: new Uint8Array(await blob.arrayBuffer()) };
}
