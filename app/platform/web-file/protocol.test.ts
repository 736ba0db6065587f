import { describe, expect, it } from 'vitest';
import { fileWorkerName, readAheadOf } from './protocol.ts';

describe("the file worker's name", () => {
  it.each([
    { files: [], expected: [] },
    { files: ['velmora/velmora_v1.vkv'], expected: [{ dir: 'velmora', name: 'velmora_v1.vkv' }] },
    {
      files: ['a folder/my file.vkv', 'velmora/sub/x%20y.vkv'],
      expected: [
        { dir: 'a folder', name: 'my file.vkv' },
        { dir: 'velmora', name: 'sub/x%20y.vkv' },
      ],
    },
  ])('carries the files to read ahead: $files', ({ files, expected }) => {
    const name = fileWorkerName(files);
    expect(name.startsWith('velmora-files')).toBe(true);
    expect(readAheadOf(name)).toEqual(expected);
  });

  it('reads nothing ahead from a name without files, or from entries without a folder or a name', () => {
    expect(readAheadOf('velmora-files')).toEqual([]);
    expect(readAheadOf('velmora-files nofolder %2Fname folder%2F')).toEqual([]);
  });
});
