/*
 * Tests two steps of sending a request separately: the time limit of fetchWithTimeout, with the
 * global fetch replaced, and the header renaming of withBrowserSafeHeaders, which needs no
 * request.
 */
import { fetchWithTimeout } from '../fetchWithTimeout';
import { HttpTransportError } from '../types';
import { withBrowserSafeHeaders } from '../browserHeaders';

describe('http port', () => {
  it('ends a request that gets no answer in time as a transport failure', async () => {
    const realFetch = global.fetch;
    // Settles only when its signal aborts, so the rejection has to come from the 20 ms timer.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as typeof fetch;
    try {
      await expect(
        fetchWithTimeout({ url: 'http://x', method: 'GET', headers: {}, timeoutMs: 20 }, {}),
      ).rejects.toMatchObject({ name: HttpTransportError.name, isTimeout: true });
    } finally {
      // Put back even when the expectation fails, since the global outlives this test.
      global.fetch = realFetch;
    }
  });

  it('sends the headers a browser forbids under their X- names', () => {
    expect(
      withBrowserSafeHeaders({
        'User-Agent': 'ua',
        Referer: 'WCBaiduMap',
        token: 't',
        'Content-Type': 'multipart/form-data',
      }),
    ).toEqual({ 'X-User-Agent': 'ua', 'X-Referer': 'WCBaiduMap', token: 't' });
  });
});
