import { linking } from '@/platform/linking';
import { Toast } from '@/core/toast';
import { logDebug, logError } from '@/core/log';

export type MapAppCode = 'baidu' | 'gaode';

export const BAIDU_NOT_INSTALLED = '请安装百度地图APP';
const AMAP_ROUTE_PAGE = 'https://uri.amap.com/navigation';

// The destination name is percent-encoded so that a "|", "," or "&" in it cannot break the
// link apart; the apps decode it and show the name as the user sees it.
const nameIn = (name: string) => encodeURIComponent(name);

export function amapAppLink(longitude: number, latitude: number, name: string): string {
  return `androidamap://route?sourceApplication=appname&dev=0&m=0&t=2&dlon=${longitude}&dlat=${latitude}&dname=${nameIn(name)}`;
}

export function amapRoutePage(longitude: number, latitude: number, name: string): string {
  return `${AMAP_ROUTE_PAGE}?to=${longitude},${latitude},${nameIn(name)}&mode=bus&coordinate=gaode`;
}

export function baiduAppLink(longitude: number, latitude: number, name: string): string {
  return (
    `baidumap://map/direction?destination=name:${nameIn(name)}|latlng:${latitude},${longitude}` +
    '&mode=transit&coord_type=gcj02&src=thirdapp.navi.Quorrel.Vantry#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end'
  );
}

/**
 * Hands a GCJ-02 destination to Baidu Maps or AMap. Without the app, AMap's route page opens
 * in the browser and Baidu asks to be installed. Failures to open are only logged.
 */
export async function turn2MapApp(
  longitude = 0,
  latitude = 0,
  app: MapAppCode = 'gaode',
  name = '目标地址',
): Promise<void> {
  if (longitude === 0 && latitude === 0) {
    logDebug('暂时不能导航');
    return;
  }
  const link =
    app === 'baidu'
      ? baiduAppLink(longitude, latitude, name)
      : amapAppLink(longitude, latitude, name);
  let installed: boolean;
  try {
    installed = await linking.canOpen(link);
  } catch {
    logError('cannot ask whether the map app is installed');
    return;
  }
  if (installed) {
    await linking.open(link).catch(() => logError('the map app did not open'));
    return;
  }
  if (app === 'baidu') {
    Toast.info(BAIDU_NOT_INSTALLED);
    return;
  }
  await linking
    .open(amapRoutePage(longitude, latitude, name))
    .catch(() => logError('the route page did not open'));
}
