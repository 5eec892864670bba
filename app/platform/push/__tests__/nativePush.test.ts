/*
 * Runs the phone push port against mocked notifications, HTTP and device id, and judges it by the
 * requests it tries to send. The HTTP mock records each request in one shared array, emptied
 * before each test, which the tests read back as address, token and parsed body. The port keeps
 * its bound account in module state, so the order of bind and unbind calls decides what is sent.
 */
import type { HttpRequest } from '@/platform/http';

// The device's own push port (test/setup.ts hands every other test the in-memory one).
jest.unmock('@/platform/push');

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  AndroidImportance: { HIGH: 4 },
}));

jest.mock('@/platform/http', () => {
  // The array is created inside the factory because jest lifts this call above the imports and the
  // file's own constants.
  const sent: HttpRequest[] = [];
  return {
    sent,
    http: {
      send: async (request: HttpRequest) => {
        sent.push(request);
        return { status: 200, text: async () => '{"code":"0"}' };
      },
    },
  };
});
jest.mock('@/platform/device', () => ({ deviceInfo: { uniqueId: async () => 'android-id-1' } }));

import * as Notifications from 'expo-notifications';
import { push } from '../index';
import { REGISTER_PATH, REMOVE_PATH } from '../paths';

const mockNotifications = jest.mocked(Notifications);

const mockSent: HttpRequest[] = jest.requireMock('@/platform/http').sent;
const session = {
  token: 'login-token',
  baseUrl: 'https://api.example',
  edition: 'patrol' as const,
};
const bodies = () =>
  mockSent.map((r) => ({ url: r.url, token: r.headers.token, body: JSON.parse(String(r.body)) }));

describe('phone push port', () => {
  beforeEach(() => {
    // Emptied in place: the mocked `send` keeps pushing to this same array.
    mockSent.length = 0;
  });

  it("registers the installation's push address for the edition after sign-in, and removes it at sign-out", async () => {
    await push.bindAccount('u1', session);
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalled();
    await push.unbindAccount();
    expect(bodies()).toEqual([
      {
        url: `https://api.example${REGISTER_PATH}`,
        token: 'login-token',
        body: { pushToken: 'ExponentPushToken[abc]', deviceId: 'android-id-1', edition: 'patrol' },
      },
      {
        url: `https://api.example${REMOVE_PATH}`,
        token: 'login-token',
        body: { deviceId: 'android-id-1', edition: 'patrol' },
      },
    ]);
    // Nothing bound any more: a second sign-out asks the server nothing.
    await push.unbindAccount();
    expect(mockSent).toHaveLength(2);
  });

  it('registers nothing when notifications are refused, or when signed out while asking', async () => {
    mockNotifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await push.bindAccount('u1', session);
    expect(mockSent).toHaveLength(0);

    // Keeps the permission question open, so the sign-out can overtake a bind that is still
    // waiting.
    let answer!: (value: { granted: boolean }) => void;
    mockNotifications.requestPermissionsAsync.mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    const binding = push.bindAccount('u1', session);
    const unbinding = push.unbindAccount();
    // One timer turn lets the bind reach the permission question and the unbind clear the account
    // before the answer comes. The bind then finds itself superseded and stops, though permission
    // was granted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer({ granted: true });
    await Promise.all([binding, unbinding]);
    // The removal is still sent, because the bind records its account before its first wait.
    expect(bodies().map((b) => b.url)).toEqual([`https://api.example${REMOVE_PATH}`]);
  });
});
