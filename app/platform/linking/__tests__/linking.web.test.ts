/*
 * Tests the browser's link opener with a fake window: web addresses open in a new tab, app links
 * are refused.
 */
import { linking } from '../index.web';

describe('link opener in the browser', () => {
  const open = jest.fn();
  beforeAll(() => {
    // linking.open throws when window is undefined, so one must exist before the web address is
    // tried.
    (globalThis as { window?: unknown }).window = { open };
  });

  it.each([
    ['androidamap://route?dlon=1', false],
    ['baidumap://map/direction?x#Intent;end', false],
    ['https://uri.amap.com/navigation?to=1,2,x', true],
  ])('can open %s: %s', async (url, expected) =>
    expect(linking.canOpen(url)).resolves.toBe(expected),
  );

  it('opens web addresses in a new tab and refuses app links', async () => {
    await linking.open('https://uri.amap.com/navigation?to=1,2,x');
    expect(open).toHaveBeenCalledWith(
      'https://uri.amap.com/navigation?to=1,2,x',
      '_blank',
      'noopener',
    );
    await expect(linking.open('baidumap://map')).rejects.toThrow();
  });
});
