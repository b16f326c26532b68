import type { Browser, CDPSession, Page } from 'playwright-core';
import type { DemoServiceHandle } from '../../../demo-service/server';
import { demoStudent, FULL_NIF, openTab, signInThroughForm, studentName, type Tab, tabTarget } from '../app_steps';
import { closeQuietly, openPage } from '../browser';
import type { Target } from '../probe';

/** Bytes of JS heap in use, and of it what is not compiled code, after one round and after all. */
export type MemorySample = {
  afterOne: number;
  afterAll: number;
  objectsAfterOne: number;
  objectsAfterAll: number;
  rounds: number;
};

/** The JS heap in use once the garbage that can be collected has been. */
async function heapAfterGc(session: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection can let the second free more (weak maps, finalizers).
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

/**
 * The heap's size without compiled code, from a snapshot. V8 keeps adding optimised code as
 * functions grow hot over the rounds; that growth is the engine's, not objects the app keeps.
 */
async function heapWithoutCode(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) if (nodes[at + type] !== code) bytes += nodes[at + size];
  return bytes;
}

/** One round: every tab of the bottom bar, each until its page is drawn, back to the card. */
async function round(page: Page, card: Target): Promise<void> {
  const tabs: [Tab, Target][] = [
    ['Testes', tabTarget('Testes')],
    ['Faltas', tabTarget('Faltas')],
    ['Avaliações', tabTarget('Avaliações')],
    ['Opções', tabTarget('Opções')],
    ['Início', card],
  ];
  for (const [tab, target] of tabs) await openTab(page, tab, target);
}

/** The heap after one round through the five tabs against after all the rounds. */
export async function memory(browser: Browser, service: DemoServiceHandle, rounds: number): Promise<MemorySample> {
  const student = demoStudent(service, FULL_NIF);
  const { context, page } = await openPage(browser, 1);
  try {
    await signInThroughForm(page, service.origin, student);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await round(page, studentName(student));
    const afterOne = await heapAfterGc(session);
    const objectsAfterOne = await heapWithoutCode(session);
    for (let done = 1; done < rounds; done++) await round(page, studentName(student));
    const afterAll = await heapAfterGc(session);
    const objectsAfterAll = await heapWithoutCode(session);
    await session.detach();
    return { afterOne, afterAll, objectsAfterOne, objectsAfterAll, rounds };
  } finally {
    await closeQuietly(context);
  }
}
