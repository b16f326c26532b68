import type { Browser, CDPSession, Page } from 'playwright-core';
import type { DemoServiceHandle } from '../../../demo-service/server';
import { demoStudent, FULL_NIF, openTab, signInThroughForm, studentName, type Tab, tabTarget } from '../app_steps';
import { closeQuietly, openPage } from '../browser';
import { type HeapKinds, heapKinds, type HeapSnapshot } from '../heap_kinds';
import type { Target } from '../probe';

/** Bytes of JS heap in use, and of it what is not compiled code, after one round and after all. */
export type MemorySample = {
  afterOne: number;
  afterAll: number;
  objectsAfterOne: number;
  objectsAfterAll: number;
  /** The snapshots after one round and after all, by what holds their bytes. */
  kindsAfterOne: HeapKinds;
  kindsAfterAll: HeapKinds;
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

/** A snapshot of the heap, sorted by what holds it. */
async function heapByKind(session: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return heapKinds(JSON.parse(chunks.join('')) as HeapSnapshot);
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
    const kindsAfterOne = await heapByKind(session);
    for (let done = 1; done < rounds; done++) await round(page, studentName(student));
    const afterAll = await heapAfterGc(session);
    const kindsAfterAll = await heapByKind(session);
    await session.detach();
    return {
      afterOne,
      afterAll,
      objectsAfterOne: kindsAfterOne.withoutCode,
      objectsAfterAll: kindsAfterAll.withoutCode,
      kindsAfterOne,
      kindsAfterAll,
      rounds,
    };
  } finally {
    await closeQuietly(context);
  }
}
