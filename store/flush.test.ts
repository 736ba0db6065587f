import { expect, it } from 'vitest';
import { flushAll, openCollection } from './collection.ts';
import { fileNames } from './names.ts';
import { MemoryDir } from './memory-dir.ts';
import { V } from './value.ts';

// In a file of its own: flushAll reaches every collection open in this module instance.
it('flushAll syncs every open collection, and a closed collection refuses puts', async () => {
  const dirs = [new MemoryDir(), new MemoryDir()];
  const [a, b] = await Promise.all(dirs.map((d, i) => openCollection(d, `c${i}`, { log: () => undefined })));
  const synced: string[] = [];
  for (const d of dirs)
    d.fault = (op, name) => {
      if (op === 'sync') synced.push(name);
    };
  await flushAll();
  expect(synced.sort()).toEqual([fileNames('c0').data, fileNames('c1').data]);
  await a!.close();
  await expect(a!.put('a', V.null())).rejects.toThrow(/closed/);
  synced.length = 0;
  await flushAll();
  expect(synced).toEqual([fileNames('c1').data]);
  await b!.close();
});
