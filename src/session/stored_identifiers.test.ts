/*
 * Runs clearIdentifiers and _recuperarPreferencias against an in-memory store that logs its calls
 * and can be told to fail on one key. What matters is order and condition: the three entries go
 * first, and the resource timings and image caches are cleared after them, or not at all when a
 * deletion fails. The global performance object is replaced before each test and put back after
 * it.
 */
import { Image } from 'expo-image';
import { memoryStore } from '../__fixtures__/memory_store';
import { _recuperarPreferencias, clearIdentifiers } from './stored_identifiers';

// The browser's resource timings, as the logout finds them.
let clearResourceTimings: jest.Mock;
/**
 * Taken while the module loads, before a test has replaced the property, so that afterEach has the
 * real one to put back.
 */
const platformPerformance = Object.getOwnPropertyDescriptor(globalThis, 'performance');
const givePerformance = (value: object) =>
  Object.defineProperty(globalThis, 'performance', { configurable: true, writable: true, value });
beforeEach(() => {
  // The order is checked at the moment of the call; once clearIdentifiers has ended, the call
  // count alone could not tell it.
  clearResourceTimings = jest.fn(() => {
    expect(memoryStore.calls).toEqual(['deleteItem:nif', 'deleteItem:processo', 'deleteItem:lembrar']);
  });
  givePerformance({ clearResourceTimings });
});
afterEach(() => {
  jest.restoreAllMocks();
  if (platformPerformance) Object.defineProperty(globalThis, 'performance', platformPerformance);
});

describe('clearIdentifiers', () => {
  it('forgets the addresses of the requests once the three entries are deleted', async () => {
    // One entry is enough: the log checked in the mock still expects a deletion for the two keys
    // that hold nothing.
    memoryStore.entries.set('nif', '123456789');
    await clearIdentifiers();
    expect(memoryStore.entries.size).toBe(0);
    expect(clearResourceTimings).toHaveBeenCalledTimes(1);
  });

  it.each(['nif', 'processo', 'lembrar'])(
    'keeps the traces of a session that goes on: deleting %s fails',
    async (key) => {
      // Deletions run one by one: with 'processo' failing, 'nif' is already gone and 'lembrar' is
      // not tried.
      memoryStore.failOn('deleteItem', key);
      await expect(clearIdentifiers()).rejects.toThrow();
      expect(clearResourceTimings).not.toHaveBeenCalled();
    },
  );

  it('empties the image caches, in memory and on disk, once the three entries are deleted', async () => {
    const deleted = () =>
      expect(memoryStore.calls).toEqual(['deleteItem:nif', 'deleteItem:processo', 'deleteItem:lembrar']);
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockImplementation(async () => (deleted(), true));
    const disk = jest.spyOn(Image, 'clearDiskCache').mockImplementation(async () => (deleted(), true));
    await clearIdentifiers();
    expect([memory.mock.calls.length, disk.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the photo of a session that goes on, and ends a logout whose caches cannot be emptied', async () => {
    // Two ways to fail: one cache rejects, the other resolves to false.
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockRejectedValue(new Error('no activity'));
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(false);
    await expect(clearIdentifiers()).resolves.toBeUndefined();
    memoryStore.failOn('deleteItem', 'nif');
    // Drops the counts of the first logout but keeps the mocked results, so the zeros below speak
    // of the second one alone.
    memory.mockClear();
    disk.mockClear();
    await expect(clearIdentifiers()).rejects.toThrow();
    expect([memory.mock.calls.length, disk.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs where the platform has no resource timings', async () => {
    givePerformance({});
    await expect(clearIdentifiers()).resolves.toBeUndefined();
  });
});

describe('_recuperarPreferencias', () => {
  it('gives both identifiers as they were stored', async () => {
    memoryStore.entries.set('nif', '123456789');
    memoryStore.entries.set('processo', '1001');
    await expect(_recuperarPreferencias()).resolves.toEqual({ nif: '123456789', processo: '1001' });
  });

  it.each(['nif', 'processo'])('gives nothing, and never fails, when the store cannot read %s', async (key) => {
    // Both are stored, so the null comes from the failed read; with 'processo' failing, the NIF
    // already read is not given alone.
    memoryStore.entries.set('nif', '123456789');
    memoryStore.entries.set('processo', '1001');
    memoryStore.failOn('getItem', key);
    await expect(_recuperarPreferencias()).resolves.toBeNull();
  });
});
