/*
 * Runs request over a mocked transport and device, checking what it sends, which replies it
 * accepts and which RequestFailure it raises for the rest. A case that reaches the transport
 * queues one reply or rejection, calls request, then reads the result or the options that send
 * recorded. The login cases put a token into AsyncStorage first, where request finds it through
 * LocalStore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { request, resolveAddress } from '../request';
import { RequestFailure } from '../requestFailure';
import { http, HttpTransportError } from '@/platform/http';
import { createAppStore } from '@/core/store/createAppStore';
import { routerSlice } from '@/core/navigation/routerReducer';
import { goTo } from '@/core/navigation/actions';

// Jest hoists these mocks above the imports, so request binds to them when it loads; the factory
// calls require because imported names are not ready that early.
jest.mock('@/platform/http', () => require('../../../../test/httpMock'));
jest.mock('@/platform/device', () => ({
  deviceInfo: {
    userAgent: 'UA',
    bundleId: 'com.test',
    buildNumber: '64',
    uniqueId: async () => 'device-1',
    networkType: async () => 'wifi',
  },
}));

const send = http.send as jest.Mock;
/**
 * Queues a single answer, so a test needs one reply for each request that gets as far as sending.
 */
const reply = (status: number, body: string) =>
  send.mockResolvedValueOnce({ status, text: async () => body });

describe('request', () => {
  it('joins relative paths to the base address and leaves full addresses alone', () => {
    // The two parts are simply concatenated, so a relative path must bring its own leading slash.
    expect(resolveAddress('/dict/v1/getDictListByTypeForApp', 'https://api.example.org')).toBe(
      'https://api.example.org/dict/v1/getDictListByTypeForApp',
    );
    expect(resolveAddress('https://other.example.org/x?a=1', 'https://api.example.org')).toBe(
      'https://other.example.org/x?a=1',
    );
  });

  it.each([
    ['"0"', '{"code":"0","obj":1}'],
    ['200', '{"code":200}'],
    ['absent', '{"status":0,"result":[]}'],
  ])('passes a 200 reply whose code is %s', async (_, body) => {
    reply(200, body);
    // The envelope comes back whole and unconverted: a code of "0" stays text.
    await expect(request('/x')).resolves.toEqual(JSON.parse(body));
  });

  it.each([
    [
      'a refusal with its message',
      200,
      '{"code":"1","msg":"验证码错误"}',
      { kind: 'refused', code: '1', message: '验证码错误' },
    ],
    ['an expired login', 200, '{"code":"101","msg":"请登录"}', { kind: 'refused', code: '101' }],
    [
      'an HTML error page, unread',
      404,
      '<html>not found</html>',
      { kind: 'http', code: -1, status: 404, message: '请求服务器失败:404' },
    ],
    [
      'a server error',
      500,
      '',
      { kind: 'http', code: -1, status: 500, message: '请求服务器失败:500' },
    ],
    [
      'a 200 reply that is not JSON',
      200,
      '<html>proxy</html>',
      { kind: 'unreadable', message: '服务器返回的数据无法识别' },
    ],
    ['a 200 reply that is JSON but no object', 200, 'null', { kind: 'unreadable' }],
  ])('fails on %s', async (_, status, body, expected) => {
    reply(status, body);
    // Turning the rejection into a value lets both its class and its fields be checked; a request
    // that wrongly succeeded would fail the class check.
    const failure = await request('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject(expected);
  });

  // Without the check for a readable code, Number() would turn "", blanks, false and [] into 0 and
  // pass them as success, while true (1) and {} (NaN) would be refused with the empty msg, leaving
  // the user nothing to read.
  it.each(['""', '"  "', 'true', 'false', '{}', '[]'])(
    'fails with a readable message on a 200 reply whose code is %s',
    async (code) => {
      reply(200, `{"code":${code},"msg":""}`);
      await expect(request('/x')).rejects.toMatchObject({
        kind: 'unreadable',
        message: '服务器返回的数据无法识别',
      });
    },
  );

  it.each([
    [new HttpTransportError('refused'), 'transport', 'Network request failed'],
    [new HttpTransportError('timeout', true), 'timeout', 'Network request timed out'],
  ])('turns %s into a failure of kind %s with no code', async (error, kind, message) => {
    send.mockRejectedValueOnce(error);
    const failure = (await request('/x').catch((e: unknown) => e)) as RequestFailure;
    // The text given to the transport error is dropped: the failure carries a fixed message chosen
    // by whether it was a timeout.
    expect([failure.kind, failure.message, failure.code]).toEqual([kind, message, undefined]);
  });

  it("sends one Referer naming the screen shown when it was called, replacing the caller's", async () => {
    const store = createAppStore({
      models: [],
      slices: { router: routerSlice },
      onError: jest.fn(),
    });
    store.dispatch(goTo('WCBaiduMap'));
    // An action that is no navigation must leave the current page as it was.
    store.dispatch({ type: 'LOADING_HIDE' });
    reply(200, '{"code":"0"}');
    // Not awaited on purpose: request reads the current page before its first await, so the
    // navigation that follows comes too late to change the Referer.
    const pending = request('/x', {
      method: 'POST',
      headers: { referer: 'evil', 'user-agent': 'x', token: 't' },
      body: '{}',
    });
    store.dispatch(goTo('WCDetail', { toiletId: '1' }));
    await pending;
    // Takes the first recorded call, so calls made by earlier tests must be gone from the mock by
    // now.
    const headers = send.mock.calls[0][0].headers as Record<string, string>;
    // 'referer' and 'Referer' would be two separate keys in a plain object, so names are
    // lower-cased to catch both being sent.
    const names = Object.keys(headers).map((n) => n.toLowerCase());
    expect(names.filter((n) => n === 'referer')).toHaveLength(1);
    expect(headers.Referer).toBe('WCBaiduMap');
    expect(headers['User-Agent']).toBe('UA BundleId/com.test BuildNumber/64 netType/wifi');
    expect(headers['Unique-ID']).toBe('device-1');
    expect(headers.token).toBe('t');
  });
});

describe('the stored login', () => {
  beforeEach(() => AsyncStorage.clear());
  const sentRequest = () =>
    send.mock.calls.at(-1)![0] as { headers: Record<string, string>; body?: string };

  it.each([
    ['required', 'T9', 'T9', { token: 'T9', a: 1 }],
    ['optional', 'T9', 'T9', { token: 'T9', a: 1 }],
    ['optional', null, undefined, { token: null, a: 1 }],
  ] as const)(
    'a %s login with %p stored sends header %p and the body the builder makes of it',
    async (login, stored, header, body) => {
      // With null nothing is written, and the clearing before each test leaves the store without a
      // token.
      if (stored) await AsyncStorage.setItem('token', stored);
      reply(200, '{"code":"0"}');
      await request('/x', {
        method: 'POST',
        login,
        body: (token) => JSON.stringify({ token, a: 1 }),
      });
      // A missing token leaves the header out altogether, while the body builder is still called
      // and receives null.
      expect(sentRequest().headers.token).toBe(header);
      expect(JSON.parse(sentRequest().body!)).toEqual(body);
    },
  );

  it('fails a required login without a stored token as the server would, sending nothing', async () => {
    // The login is looked up before the body is built or anything sent, so no reply is queued
    // here; it would stay unused.
    await expect(request('/x', { login: 'required' })).rejects.toMatchObject({
      kind: 'refused',
      code: 101,
    });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends no token where the endpoint takes no login', async () => {
    // A token is stored so that its absence from the headers comes from the missing login option,
    // not from an empty store.
    await AsyncStorage.setItem('token', 'T9');
    reply(200, '{"code":"0"}');
    await request('/x');
    expect(sentRequest().headers.token).toBeUndefined();
  });
});
