/*
 * Checks the in-memory temporary directory through its two methods: what a write keeps, which type
 * a name's ending gives, which names are refused and how the list is ordered. Every test makes its
 * own directory, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';

import { memoryTempDir } from './temp_dir';

describe('the temporary directory', () => {
  it('keeps one file per name, the last write replacing what it held', async () => {
    const dir = memoryTempDir();
    dir.write('报告截图.png', new Uint8Array([1, 2, 3]));
    const second = dir.write('报告截图.png', new Blob([new Uint8Array([9])]));
    expect(second).toBeInstanceOf(File);
    expect(second.name).toBe('报告截图.png');
    expect(dir.list()).toEqual([second]);
    // Reading the bytes shows that 9 took the place of 1, 2, 3 and was not appended to them.
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array([9]));
  });

  it.each([
    { name: '报告截图.png', type: 'image/png' },
    { name: 'image_3.jpg', type: 'image/jpeg' },
    { name: 'photo.JPEG', type: 'image/jpeg' },
    { name: 'notes', type: 'application/octet-stream' },
  ])('types $name as $type', ({ name, type }) => {
    expect(memoryTempDir().write(name, new Uint8Array([0])).type).toBe(type);
  });

  it.each(['', '../x.png', 'a/b.png', '.hidden', 'a\\b.png'])('refuses the name "%s"', (name) => {
    const dir = memoryTempDir();
    expect(() => dir.write(name, new Uint8Array([0]))).toThrow();
    // The name is checked before the map is touched, so a refused write leaves no entry.
    expect(dir.list()).toEqual([]);
  });

  it('lists files by name', () => {
    const dir = memoryTempDir();
    dir.write('image_2.jpg', new Uint8Array([0]));
    dir.write('image_1.jpg', new Uint8Array([0]));
    expect(dir.list().map((f) => f.name)).toEqual(['image_1.jpg', 'image_2.jpg']);
  });
});
