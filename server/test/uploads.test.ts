/*
 * Uploads photos to a running test app and compares three things: the reply, the upload folder on
 * disk and the file as it is served again. One app, one login token and the folder's path are set
 * up once and shared by all the tests, so files stored by one test are still there for the next.
 * Checks on the folder therefore compare counts or look beside it, and don't expect it to be
 * empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  JPEG_HEAD,
  PNG_1PX,
  WEBP_HEAD,
  isRefusal,
  login,
  makeApp,
  upload,
  type TestApp,
} from './helpers.ts';

describe('photo upload', () => {
  let t: TestApp;
  let token: string;
  let uploadDir: string;
  before(async () => {
    t = await makeApp();
    token = await login(t, DEMO.publicUser);
    uploadDir = t.app.config.uploadDir;
  });
  after(async () => t.close());

  it('stores JPEG, PNG and WebP under a generated name and serves them back', async () => {
    for (const [data, ext, type] of [
      [JPEG_HEAD, 'jpg', 'image/jpeg'],
      [PNG_1PX, 'png', 'image/png'],
      [WEBP_HEAD, 'webp', 'image/webp'],
    ] as const) {
      // All three go up under the same .jpg name and JPEG type, so the stored extension must come
      // from the bytes: PNG_1PX sent as IMG_0001.jpg has to end up as <imgId>.png.
      const r = await upload(t.app, token, [
        { name: 'file', filename: 'IMG_0001.jpg', contentType: 'image/jpeg', data },
      ]);
      assert.equal(r.body.code, '0', ext);
      assert.match(r.body.imgId, /^[0-9a-f-]{36}$/);
      // new URL throws on a relative address, so this also requires imgUrl to be absolute.
      const name = path.basename(new URL(r.body.imgUrl).pathname);
      assert.equal(name, `${r.body.imgId}.${ext}`);
      assert.deepEqual(fs.readFileSync(path.join(uploadDir, name)), data);
      const served = await t.app.inject(`/uploads/${name}`);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // rawPayload holds the reply's bytes; comparing the decoded body text could hide changes in
      // binary data.
      assert.deepEqual(served.rawPayload, data);
    }
  });

  it('refuses anything that is not one picture of an accepted kind', async () => {
    // Earlier tests may have left files here, so the count is taken first. Inside this test the
    // name hides the imported before hook.
    const before = fs.readdirSync(uploadDir).length;
    const cases: [string, Parameters<typeof upload>[2]][] = [
      [
        'text renamed .jpg',
        [
          {
            name: 'file',
            filename: 'photo.jpg',
            contentType: 'image/jpeg',
            data: 'hello, not a picture',
          },
        ],
      ],
      [
        'html',
        [
          {
            name: 'file',
            filename: 'x.png',
            contentType: 'image/png',
            data: '<script>alert(1)</script>',
          },
        ],
      ],
      [
        'gif',
        [
          {
            name: 'file',
            filename: 'x.gif',
            contentType: 'image/gif',
            data: Buffer.from('GIF89a....'),
          },
        ],
      ],
      [
        'empty file',
        [{ name: 'file', filename: 'x.jpg', contentType: 'image/jpeg', data: Buffer.alloc(0) }],
      ],
      [
        'wrong field',
        [{ name: 'photo', filename: 'x.jpg', contentType: 'image/jpeg', data: JPEG_HEAD }],
      ],
      ['no file part', [{ name: 'note', data: 'just a field' }]],
      [
        'over 10 MB',
        [
          {
            name: 'file',
            filename: 'big.jpg',
            contentType: 'image/jpeg',
            data: Buffer.concat([JPEG_HEAD, Buffer.alloc(10 * 1024 * 1024)]),
          },
        ],
      ],
    ];
    // Each case goes through the same valid login. The oversized one puts 10,485,760 zero bytes
    // behind a JPEG head that is accepted on its own, so it passes 10 MB by just the head's
    // length.
    for (const [label, parts] of cases) {
      const r = await upload(t.app, token, parts);
      assert.ok(isRefusal(r), `${label}: ${JSON.stringify(r.body)}`);
    }
    // A JSON body can't be sent through upload, which takes form parts, so the request is made by
    // hand and its reply reshaped for isRefusal.
    const json = await t.app.inject({
      method: 'POST',
      url: '/common/v1/uploadImage',
      headers: { 'content-type': 'application/json', token },
      payload: '{}',
    });
    assert.ok(isRefusal({ status: json.statusCode, body: JSON.parse(json.body), headers: {} }));
    // A refusal must also leave nothing behind on disk.
    assert.equal(fs.readdirSync(uploadDir).length, before);
  });

  it('ignores path tricks in the file name and never serves files outside the folder', async () => {
    for (const filename of [
      '../../tolvane.db',
      '..\\..\\evil.png',
      '/etc/passwd',
      'a/../../b.png',
      '%2e%2e%2fx.png',
    ]) {
      const r = await upload(t.app, token, [
        { name: 'file', filename, contentType: 'image/png', data: PNG_1PX },
      ]);
      // Odd names are not refused: the picture is stored, and the name sent must not show in its
      // address.
      assert.equal(r.body.code, '0', filename);
      assert.ok(!r.body.imgUrl.includes('..'));
    }
    // A name that climbed one level would land in the parent folder.
    const outside = fs.readdirSync(path.dirname(uploadDir)).filter((f) => f.endsWith('.png'));
    assert.deepEqual(outside, []);
    for (const url of [
      '/uploads/../tolvane.db',
      '/uploads/%2e%2e/tolvane.db',
      '/uploads/..%2ftolvane.db',
    ]) {
      const r = await t.app.inject(url);
      // SQLite database files begin with this text, so finding it would mean the database itself
      // was served.
      assert.ok(!r.body.includes('SQLite format'), url);
      assert.equal(JSON.parse(r.body).code, '1', url);
    }
  });

  it('needs a login', async () => {
    const r = await upload(t.app, undefined, [
      { name: 'file', filename: 'x.png', contentType: 'image/png', data: PNG_1PX },
    ]);
    // The comparison is strict: this code is the number 101, while the others here are strings.
    assert.equal(r.body.code, 101);
  });
});
