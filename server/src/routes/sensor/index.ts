import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { AppError, CODE_OK, CODE_REFUSED } from '../../lib/envelope.ts';
import { validationMessage } from '../../plugins/errors.ts';
import { BUSY } from '../../store/retry.ts';
import { authenticateDevice, ingestReading, SensorRefusal } from '../../services/sensorIngest.ts';
import { pruneReadings, type SensorDeviceRow } from '../../repositories/sensors.ts';
import {
  SENSOR_BODY_MAX_BYTES,
  SENSOR_DEVICE_HEADER,
  SENSOR_KEY_HEADER,
  SENSOR_READINGS_PATH,
  SENSOR_SIGNATURE_HEADER,
  SENSOR_TIMESTAMP_HEADER,
  type SensorReadingBody,
} from '../../../../wire/sensor.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it arrived, which a device's signature covers. */
    sensorRawBody?: string;
    /** The device that sent the request, once its key or signature was checked. */
    sensorDevice?: SensorDeviceRow;
  }
}

const measure = (minimum: number, maximum: number) => Type.Number({ minimum, maximum });
const count = Type.Integer({ minimum: 0, maximum: 10_000 });

const readingBody = bodyOf<SensorReadingBody>()(
  Type.Object({
    collectTime: Type.Integer({ minimum: 0, maximum: 10_000_000_000_000 }),
    temperature: measure(-40, 85),
    humidity: measure(0, 100),
    ammonia: measure(0, 100),
    hydrogenSulfide: measure(0, 100),
    toiletFlow: count,
    manFlow: Type.Optional(count),
    womanFlow: Type.Optional(count),
  }),
);

const BUSY_CODES = /^(SQLITE_(BUSY|LOCKED)|55P03|57014|40001|40P01|53300)/;

/** Devices read the HTTP status; the body says the same in a sentence. */
function deviceErrors(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  const send = (status: number, msg: string) =>
    reply.code(status).send({ code: CODE_REFUSED, msg });
  if (err instanceof SensorRefusal) {
    if (err.status === 429) void reply.header('Retry-After', '10');
    return send(err.status, err.message);
  }
  if (err instanceof AppError)
    return err.message === BUSY ? send(503, BUSY) : send(400, err.message);
  const fe = err as FastifyError;
  if (typeof fe.code === 'string' && BUSY_CODES.test(fe.code)) {
    void reply.header('Retry-After', '1');
    return send(503, BUSY);
  }
  if (Array.isArray(fe.validation))
    return send(400, validationMessage(fe.validation as Parameters<typeof validationMessage>[0]));
  if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(413, '读数内容过大');
  if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return send(415, '读数应以 JSON 发送');
  const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
  if (status >= 400 && status < 500)
    return send(400, err instanceof SyntaxError ? '读数不是有效的JSON' : '读数格式错误');
  req.log.error({ errCode: fe.code, errMessage: err.message }, 'sensor reading failed');
  return send(500, BUSY);
}

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
};

/** How often old readings are removed. */
const PRUNE_EVERY_MS = 10 * 60_000;

/** `POST /sensor/v1/readings`: one reading of one device (see wire/sensor.ts). */
export async function sensorIngestRoutes(app: Api): Promise<void> {
  // Readings arrive all day from every toilet; those past the kept days are removed now and then.
  const prune = setInterval(() => {
    pruneReadings(app.store, app.now() - app.config.sensorKeepMs).catch((err: unknown) =>
      app.log.warn({ errMessage: (err as Error).message }, 'old sensor readings not removed'),
    );
  }, PRUNE_EVERY_MS);
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));
  app.setErrorHandler(deviceErrors);
  // The signature covers the body as sent, so the JSON is parsed here from its text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: SENSOR_BODY_MAX_BYTES },
    (req, body, done) => {
      req.sensorRawBody = body as string;
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new SensorRefusal(400, '读数不是有效的JSON'), undefined);
      }
    },
  );
  app.post(
    SENSOR_READINGS_PATH,
    {
      config: { public: true },
      bodyLimit: SENSOR_BODY_MAX_BYTES,
      schema: { body: readingBody },
      // Who sends comes first: a wrong key is answered 401 whatever the body holds, and only a
      // known device learns what is wrong with its reading.
      preValidation: async (req) => {
        req.sensorDevice = await authenticateDevice(
          app.store,
          {
            key: header(req, SENSOR_KEY_HEADER),
            deviceId: header(req, SENSOR_DEVICE_HEADER),
            timestamp: header(req, SENSOR_TIMESTAMP_HEADER),
            signature: header(req, SENSOR_SIGNATURE_HEADER),
          },
          req.sensorRawBody ?? '',
          req.ip,
          app.now(),
        );
      },
    },
    async (req) => {
      const cfg = app.config;
      if (!req.sensorDevice) throw new SensorRefusal(401, '缺少设备密钥或签名');
      const opened = await ingestReading(app, req.sensorDevice, req.body, {
        thresholds: cfg.sensorThresholds,
        hysteresis: cfg.sensorHysteresis,
        minIntervalMs: cfg.sensorMinIntervalMs,
        maxAgeMs: cfg.sensorMaxAgeMs,
      });
      return { code: CODE_OK, msg: '已接收', opened };
    },
  );
}
