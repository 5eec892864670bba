import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createFolderStorage } from '../src/storage/filesystem.ts';
import type { FileStorage } from '../src/storage/port.ts';

describe('upload storage in a folder', () => {
  let dir: string;
  let files: FileStorage;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-files-'));
    files = createFolderStorage(dir);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('shows a file under its key only once it is committed, whole', async () => {
    const pending = await files.create('a1.png');
    await pending.write(Buffer.from('hello '));
    await pending.write(Buffer.from('world'));
    assert.equal(await files.read('a1.png'), undefined);
    assert.equal(await files.stat('a1.png'), undefined);
    await pending.commit();
    assert.equal((await files.read('a1.png'))?.toString(), 'hello world');
    assert.equal((await files.stat('a1.png'))?.size, 11);
    await pending.abort();
    assert.equal((await files.read('a1.png'))?.toString(), 'hello world', 'abort after commit');
  });

  it('drops an aborted file and refuses a key that is taken or being written', async () => {
    const pending = await files.create('b2.jpg');
    await pending.write(Buffer.from('half'));
    await assert.rejects(files.create('b2.jpg'));
    await pending.abort();
    assert.deepEqual(
      fs.readdirSync(dir).filter((n) => n.startsWith('b2')),
      [],
    );
    await assert.rejects(files.create('a1.png'), /taken/);
    await files.remove('a1.png');
    await files.remove('a1.png');
    assert.equal(await files.read('a1.png'), undefined);
  });

  it('refuses keys that are not plain names', async () => {
    for (const key of ['', '../x.png', 'a/b.png', '.hidden', 'x..png', '/etc/passwd', 'a\\b'])
      for (const use of [
        () => files.create(key),
        () => files.read(key),
        () => files.stat(key),
        () => files.remove(key),
      ])
        await assert.rejects(use(), /not a storage key/, key);
  });
});
