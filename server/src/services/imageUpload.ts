import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, refuse } from '../lib/envelope.ts';
import { newId } from '../lib/ids.ts';
import { sniffImage } from '../lib/images.ts';
import { bytesStoredBy, insertUpload } from '../repositories/uploads.ts';
import type { PendingFile } from '../storage/port.ts';

/** Bytes that identify a picture's kind; the first chunk normally holds them all. */
const SNIFF_BYTES = 16;

const TOO_LARGE = '图片不能超过10MB';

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

/**
 * Receives the one picture of an upload request and stores it as `<imgId>.<ext>` in the
 * upload storage. The kind is checked on the first bytes, before anything is written; a
 * refused file is not read any further (the connection is closed after the refusal). The
 * storage shows the file under its name only once it is complete, so a killed process leaves
 * no half picture under a picture's name.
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
  let pending: PendingFile | undefined;
  try {
    const room = app.config.uploadQuotaBytes - (await bytesStoredBy(app.store, userId));
    if (room <= 0) refuse('上传的图片已达上限');
    const part = await req.file().catch((err: unknown) => {
      throw asRefusal(err);
    });
    if (!part) refuse('请选择要上传的图片');
    if (part.fieldname !== 'file') refuse('图片字段名应为 file');

    let head = Buffer.alloc(0);
    let mime = '';
    let size = 0;
    const imgId = newId();
    let fileName = '';
    const start = async (bytes: Buffer) => {
      const kind = sniffImage(bytes.subarray(0, SNIFF_BYTES));
      if (!kind) refuse('只支持 JPEG、PNG、WebP 格式的图片');
      mime = kind.mime;
      // The stored name is ours alone; the client's file name is never used.
      fileName = `${imgId}.${kind.ext}`;
      pending = await files.create(fileName);
    };
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (!pending) {
          head = Buffer.concat([head, chunk]);
          if (head.length < SNIFF_BYTES) continue;
          await start(head);
        }
        if (size > room) refuse('上传的图片已达上限');
        await pending!.write(head.length > 0 ? head : chunk);
        head = Buffer.alloc(0);
      }
    } catch (err) {
      throw asRefusal(err);
    }
    if (part.file.truncated) refuse(TOO_LARGE);
    if (size === 0) refuse('图片内容为空');
    if (!pending) {
      await start(head);
      await pending!.write(head);
    }
    await pending!.commit();
    pending = undefined;
    try {
      await insertUpload(app.store, {
        imgId,
        fileName,
        mime,
        size,
        userId,
        now: app.now(),
      });
    } catch (err) {
      await files.remove(fileName);
      throw err;
    }
    return { imgId, fileName };
  } catch (err) {
    // The rest of a refused body is not read: the connection ends with the reply.
    if (err instanceof AppError) reply.header('Connection', 'close');
    throw err;
  } finally {
    app.uploadGate.leave(userId);
    await pending?.abort();
  }
}
