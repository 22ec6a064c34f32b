/*
 * Covers the cache that wraps a file loader and the strict decoder the loaders pass their bytes
 * through. The loaders here are fakes, so no file is read.
 */
import { decodePackagedText, keepEachFile } from './packaged-text-cache';

describe('keepEachFile', () => {
  it('loads each file once and keeps its text or its failure', async () => {
    const load = jest.fn(async (path: string) => {
      if (path === 'missing.txt') throw new Error(`No packaged file "${path}".`);
      return `text of ${path}`;
    });
    const read = keepEachFile(load);
    await expect(read('a.txt')).resolves.toBe('text of a.txt');
    await expect(read('a.txt')).resolves.toBe('text of a.txt');
    await expect(read('missing.txt')).rejects.toThrow('No packaged file "missing.txt".');
    await expect(read('missing.txt')).rejects.toThrow('No packaged file "missing.txt".');
    // Four reads led to two loads: the second read of each path got the kept promise, including
    // the rejected one.
    expect(load.mock.calls).toEqual([['a.txt'], ['missing.txt']]);
  });

  it('keeps a load that throws before it returns a promise as a failure', async () => {
    // This loader is not async, so it throws before any promise exists. Without the deferral in
    // keepEachFile, read('x') itself would throw and the rejects check would have no promise to
    // inspect.
    const read = keepEachFile(() => {
      throw new Error('at once');
    });
    await expect(read('x')).rejects.toThrow('at once');
  });
});

describe('decodePackagedText', () => {
  it('decodes UTF-8 and refuses bytes that are not', () => {
    // The three bytes form a single Thai character.
    expect(decodePackagedText('d.json', new Uint8Array([0xe0, 0xb8, 0x82]))).toBe('ข');
    expect(() => decodePackagedText('d.json', new Uint8Array([0xff]))).toThrow(
      'Packaged file "d.json" is not valid UTF-8.',
    );
  });
});
