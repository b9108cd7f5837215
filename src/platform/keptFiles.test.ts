/*
 * Tests the copy and delete rules against a set of addresses standing in for the device's files. A
 * counter replaces the clock, so the names of copies are predictable, and each test builds its own
 * set and counter.
 */
import { createKeptFiles, type FileSystemApi } from './createKeptFiles';

const FOLDER = 'file:///data/user/0/app/files/kept/';

function memoryFiles(copyFails = false) {
  const files = new Set<string>(['file:///cache/ImagePicker/a.png', 'file:///cache/ImagePicker/b.JPEG?x=1']);
  const fs: FileSystemApi = {
    folder: () => FOLDER,
    copy: async (from, to) => {
      // A source address must match in full, query included, as the extension is cut from the
      // query only for the new name.
      if (copyFails || !files.has(from)) throw new Error('no such file');
      files.add(to);
    },
    remove: (uri) => {
      files.delete(uri);
    },
  };
  // The counter steps before it returns, so the first copy is avatar-101.
  let t = 100;
  return { files, kept: createKeptFiles(fs, () => (t += 1)) };
}

test.each([
  ['a PNG', 'file:///cache/ImagePicker/a.png', `${FOLDER}avatar-101.png`],
  ['an extension before a query', 'file:///cache/ImagePicker/b.JPEG?x=1', `${FOLDER}avatar-101.JPEG`],
])('keeping %s copies it into the app folder under a new name', async (_case, from, copy) => {
  const { files, kept } = memoryFiles();
  expect(await kept.keep(from)).toBe(copy);
  expect(files.has(copy)).toBe(true);
  expect(files.has(from)).toBe(true);
});

test('a copy that fails rejects, so the caller decides', async () => {
  const { kept } = memoryFiles(true);
  await expect(kept.keep('file:///cache/ImagePicker/a.png')).rejects.toThrow();
});

test('forgetting deletes only copies it made', async () => {
  const { files, kept } = memoryFiles();
  const copy = await kept.keep('file:///cache/ImagePicker/a.png');
  // None of these starts with the kept folder's address, so `forget` returns before it reaches
  // `remove`.
  for (const other of [undefined, '', 'file:///cache/ImagePicker/a.png', 'https://portal.example/avatar.png']) kept.forget(other);
  expect(files.has('file:///cache/ImagePicker/a.png')).toBe(true);
  expect(files.has(copy)).toBe(true);
  kept.forget(copy);
  expect(files.has(copy)).toBe(false);
});
