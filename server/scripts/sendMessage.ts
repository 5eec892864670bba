// Sends a message to one user through the running server, which stores it and streams it to
// every page the user has open:
//   npm --prefix server run message -- --phone 13800000001 --title 标题 --contents 内容
// OPERATOR_KEY must be the server's; SERVER_URL (default http://HOST:PORT) says where it runs.
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';

const { values } = parseArgs({
  options: {
    phone: { type: 'string' },
    user: { type: 'string' },
    title: { type: 'string', default: '' },
    contents: { type: 'string' },
    from: { type: 'string' },
  },
});

const config = loadConfig();
const key = config.operatorKey;
if (!key) {
  console.error('OPERATOR_KEY is not set: the server accepts operator requests only with it.');
  process.exit(2);
}
if ((!values.phone && !values.user) || !values.contents) {
  console.error('usage: message --phone NUMBER | --user ID --title TITLE --contents TEXT');
  process.exit(2);
}
const base = (process.env.SERVER_URL ?? `http://${config.host}:${config.port}`).replace(/\/+$/, '');
const response = await fetch(`${base}/operator/v1/sendMessage`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', 'X-Operator-Key': key },
  body: JSON.stringify({
    ...(values.phone ? { phone: values.phone } : {}),
    ...(values.user ? { userId: values.user } : {}),
    title: values.title,
    contents: values.contents,
    ...(values.from ? { createdUserName: values.from } : {}),
  }),
});
const reply = (await response.json().catch(() => ({}))) as {
  code?: string;
  msg?: string;
  obj?: { massageId: string; delivered: number };
};
if (reply.code !== '0') {
  console.error(`not sent: ${reply.msg ?? response.status}`);
  process.exit(1);
}
console.log(`sent ${reply.obj?.massageId ?? ''} to ${reply.obj?.delivered ?? 0} open page(s)`);
