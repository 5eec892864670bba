import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, refuse } from '../lib/envelope.ts';
import { newId } from '../lib/ids.ts';
import { sniffImage, type ImageKind } from '../lib/images.ts';
import { imageSize, SIZE_PROBE_BYTES, sizeRefusal } from '../lib/imageSize.ts';
import { completeUpload, releaseUpload, reserveUpload } from '../repositories/uploads.ts';
import type { PendingFile } from '../storage/port.ts';

/** Bytes that identify a picture's kind; the first chunk normally holds them all. */
const SNIFF_BYTES = 16;

/** Largest picture accepted. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const TOO_LARGE = '图片不能超过10MB';
const TOO_SLOW = '图片上传超时，请检查网络后重试';

/** Errors of the multipart parser (no boundary, body cut off mid-part) are the client's. */
function asRefusal(err: unknown): AppError {
  if (err instanceof AppError) return err;
  const code = (err as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new AppError(TOO_LARGE);
  if (code === 'FST_FILES_LIMIT') return new AppError('一次只能上传一张图片');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new AppError('上传内容过多');
  return new AppError('上传内容不完整或格式错误，请重新上传');
}

/** Bytes to reserve: the declared body length bounds the picture, else the largest one. */
function wantedBytes(req: FastifyRequest): number {
  const declared = Number(req.headers['content-length']);
  return Number.isSafeInteger(declared) && declared > 0
    ? Math.min(declared, MAX_UPLOAD_BYTES)
    : MAX_UPLOAD_BYTES;
}

/**
 * Receives the one picture of an upload request and stores it as `<imgId>.<ext>` in the
 * upload storage. The kind is checked on the first bytes, before anything is written, and the
 * size its header declares as soon as the bytes hold it; a refused file is not read any
 * further (the connection is closed after the rejection). The storage shows the file under its
 * name only once it is complete, so a killed process leaves no half picture under a
 * picture's name.
 *
 * The account's bytes are reserved when the upload starts and given back when it fails, so
 * uploads running at once never pass the cap together; an upload that has not arrived whole
 * within `uploadTimeoutMs` is cut off, so slow bodies cannot hold the upload places.
 */
export async function receiveImage(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: string,
): Promise<{ imgId: string; fileName: string }> {
  const full = app.uploadGate.enter(userId);
  if (full === 'user') refuse('请等上一张图片上传完成后再试');
  if (full === 'total') refuse('上传的人太多，请稍后再试');
  const files = app.files;
  const imgId = newId();
  let pending: PendingFile | undefined;
  let reserved = false;
  let stream: { destroy(err?: Error): void } | undefined;
  let late = false;
  const deadline = setTimeout(() => {
    late = true;
    // Waiting for the file's first bytes, or in the middle of them: either way the upload
    // ends here and gives its place back.
    if (stream) stream.destroy(new AppError(TOO_SLOW));
    else req.raw.destroy();
  }, app.config.uploadTimeoutMs);
  try {
    const room = await reserveUpload(app.store, {
      imgId,
      userId,
      want: wantedBytes(req),
      quota: app.config.uploadQuotaBytes,
      now: app.now(),
    });
    if (room <= 0) refuse('上传的图片已达上限');
    reserved = true;
    const part = await req.file().catch((err: unknown) => {
      throw late ? new AppError(TOO_SLOW) : asRefusal(err);
    });
    if (!part) refuse('请选择要上传的图片');
    if (part.fieldname !== 'file') refuse('图片字段名应为 file');
    stream = part.file;

    let head = Buffer.alloc(0);
    let probe: Buffer | null = Buffer.alloc(0);
    const found: { kind: ImageKind | null } = { kind: null };
    let size = 0;
    let fileName = '';
    const start = async (bytes: Buffer) => {
      const kind = sniffImage(bytes.subarray(0, SNIFF_BYTES));
      if (!kind) refuse('只支持 JPEG、PNG、WebP 格式的图片');
      found.kind = kind;
      // The stored name is ours alone; the client's file name is never used.
      fileName = `${imgId}.${kind.ext}`;
      pending = await files.create(fileName);
    };
    // The header's size, checked as soon as the first bytes hold it (`probe` null after).
    const checkSize = (chunk: Buffer, final: boolean) => {
      if (probe === null || !found.kind) return;
      probe = Buffer.concat([probe, chunk]);
      const dims = imageSize(probe, found.kind.ext);
      if (dims) {
        const refusal = sizeRefusal(dims);
        if (refusal) refuse(refusal);
        probe = null;
      } else if (final || probe.length >= SIZE_PROBE_BYTES)
        refuse('无法读取图片尺寸，请换一张图片');
    };
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (!pending) {
          head = Buffer.concat([head, chunk]);
          if (head.length < SNIFF_BYTES) continue;
          await start(head);
        }
        const bytes = head.length > 0 ? head : chunk;
        checkSize(bytes, false);
        if (size > room) refuse('上传的图片已达上限');
        await pending!.write(bytes);
        head = Buffer.alloc(0);
      }
    } catch (err) {
      throw asRefusal(err);
    }
    if (part.file.truncated) refuse(TOO_LARGE);
    if (size === 0) refuse('图片内容为空');
    if (!pending) {
      await start(head);
      checkSize(head, false);
      await pending!.write(head);
    }
    checkSize(Buffer.alloc(0), true);
    await pending!.commit();
    pending = undefined;
    try {
      await completeUpload(app.store, { imgId, fileName, mime: found.kind!.mime, size });
    } catch (err) {
      await files.remove(fileName);
      throw err;
    }
    reserved = false;
    return { imgId, fileName };
  } catch (err) {
    // The rest of a refused body is not read: the connection ends with the reply.
    if (err instanceof AppError) reply.header('Connection', 'close');
    throw err;
  } finally {
    clearTimeout(deadline);
    try {
      await pending?.abort();
      if (reserved) await releaseUpload(app.store, imgId).catch(() => undefined);
    } finally {
      app.uploadGate.leave(userId);
    }
  }
}
