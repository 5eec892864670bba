/*
 * Checks the address that turn2MapApp opens for each map app and what happens when the app is
 * absent. The linking port is mocked: canOpen decides whether the app is there, and open records
 * the address. AMap has a web page to fall back on, while for Baidu the user gets a toast instead.
 */
import { linking } from '@/platform/linking';
import { currentToast, Toast } from '@/core/toast';
import { turn2MapApp } from '../turn2MapApp';

jest.mock('@/platform/linking', () => ({
  linking: { canOpen: jest.fn(), open: jest.fn(async () => undefined) },
}));

const canOpen = linking.canOpen as jest.Mock;
const open = linking.open as jest.Mock;

beforeEach(() => {
  canOpen.mockReset();
  // mockReset also removes the resolved value given in the mock factory, so it is set again here.
  open.mockReset().mockResolvedValue(undefined);
  Toast.hide();
});

describe('route hand-off', () => {
  it('opens the AMap app with the destination longitude first and a bus route', async () => {
    canOpen.mockResolvedValue(true);
    await turn2MapApp(116.41, 39.92, 'gaode', 'A|B,C&D');
    // The name holds |, comma and &, which must be percent-encoded or they would be read as part
    // of the address itself.
    expect(open).toHaveBeenCalledWith(
      'androidamap://route?sourceApplication=appname&dev=0&m=0&t=2&dlon=116.41&dlat=39.92&dname=A%7CB%2CC%26D',
    );
  });

  it('opens the Baidu app with the destination latitude first and a transit route in GCJ-02', async () => {
    canOpen.mockResolvedValue(true);
    await turn2MapApp(116.41, 39.92, 'baidu', '东单公厕');
    expect(open).toHaveBeenCalledWith(
      `baidumap://map/direction?destination=name:${encodeURIComponent('东单公厕')}|latlng:39.92,116.41&mode=transit&coord_type=gcj02&src=thirdapp.navi.Quorrel.Vantry#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end`,
    );
  });

  it('falls back to the AMap route page without the app', async () => {
    canOpen.mockResolvedValue(false);
    await turn2MapApp(116.41, 39.92, 'gaode', '东单公厕');
    expect(open).toHaveBeenCalledTimes(1);
    // Parsing the address decodes its parameters, so the name can be compared as plain text.
    const page = new URL(open.mock.calls[0][0] as string);
    expect(page.origin + page.pathname).toBe('https://uri.amap.com/navigation');
    expect([...page.searchParams.entries()]).toEqual([
      ['to', '116.41,39.92,东单公厕'],
      ['mode', 'bus'],
      ['coordinate', 'gaode'],
    ]);
  });

  it('asks for Baidu Maps to be installed and opens nothing', async () => {
    canOpen.mockResolvedValue(false);
    await turn2MapApp(116.41, 39.92, 'baidu', '东单公厕');
    expect(open).not.toHaveBeenCalled();
    expect(currentToast()).toMatchObject({ kind: 'info', text: '请安装百度地图APP' });
  });

  // The second case makes canOpen reject; the call must still resolve, without opening anything or
  // showing a toast.
  it.each([
    ['at 0,0', 0, 0, false],
    ['when the question fails', 116.41, 39.92, true],
  ])('does nothing %s', async (_, lng, lat, fails) => {
    if (fails) canOpen.mockRejectedValue(new Error('no'));
    await turn2MapApp(lng, lat, 'baidu');
    expect(open).not.toHaveBeenCalled();
    expect(currentToast()).toBeNull();
  });

  // Only 0,0 together counts as no destination. With app and name left out, AMap and a default
  // name are used.
  it('hands over a destination with only one coordinate 0, and by default to AMap', async () => {
    canOpen.mockResolvedValue(true);
    await turn2MapApp(0, 39.92);
    expect(open.mock.calls[0][0]).toMatch(
      /^androidamap:.*dlon=0&dlat=39.92&dname=%E7%9B%AE%E6%A0%87%E5%9C%B0%E5%9D%80$/,
    );
  });
});
