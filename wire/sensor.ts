/**
 * What a sensor device sends: `POST /sensor/v1/readings`, one reading per request, JSON.
 *
 * A device proves who it is in one of two ways:
 * - `X-Sensor-Key: <its key>`;
 * - `X-Sensor-Device: <its id>`, `X-Sensor-Timestamp: <milliseconds since 1970>` and
 *   `X-Sensor-Signature: <hex HMAC-SHA256 of "<timestamp>\n<body as sent>">`, keyed with the
 *   SHA-256 digest (32 bytes) of its key, so the key itself never travels.
 *
 * The answer is `{code, msg}` ("0" accepted, "1" refused) with an HTTP status that says what kind
 * of answer it is: 200 accepted, 400 a reading refused (stale, out of range, malformed), 401 a
 * wrong key or signature, 413 a body too large, 429 sooner than the device's least interval.
 */
export const SENSOR_READINGS_PATH = '/sensor/v1/readings';
export const SENSOR_KEY_HEADER = 'x-sensor-key';
export const SENSOR_DEVICE_HEADER = 'x-sensor-device';
export const SENSOR_TIMESTAMP_HEADER = 'x-sensor-timestamp';
export const SENSOR_SIGNATURE_HEADER = 'x-sensor-signature';

/** The largest body a reading may have, in bytes. */
export const SENSOR_BODY_MAX_BYTES = 2048;

export type SensorReadingBody = {
  /** When the reading was measured, milliseconds since 1970. */
  collectTime: number;
  /** °C, −40 to 85. */
  temperature: number;
  /** Relative humidity, %, 0 to 100. */
  humidity: number;
  /** ppm, 0 to 100. */
  ammonia: number;
  /** ppm, 0 to 100. */
  hydrogenSulfide: number;
  /** Visitors since the device's previous reading, 0 to 10000. */
  toiletFlow: number;
  /** Of those, through the men's and the women's entrance, when the device tells them apart. */
  manFlow?: number;
  womanFlow?: number;
};

export type SensorReadingAnswer = {
  code: string;
  msg: string;
  /**
   * The watched readings ("ammonia", "hydrogenSulfide", "toiletFlow") whose episode over the
   * threshold this reading opened.
   */
  opened?: string[];
};
