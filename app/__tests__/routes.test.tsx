import { setEdition } from '../../test/editionMock';
import { goTo, routes, routeTitle, type RouteName } from '@/core/navigation';
import { screens } from '../screenTable';

jest.mock('@/platform/map', () => require('@/map/__tests__/fakeMapView'));
jest.mock('@/core/config/edition', () => require('../../test/editionMock'));

describe('route table', () => {
  it('gives every route a screen and a title of its own, never the route name', () => {
    expect(Object.keys(screens).sort()).toEqual(Object.keys(routes).sort());
    for (const name of Object.keys(routes) as RouteName[]) {
      expect(routeTitle(name, {} as never)).not.toBe(name);
    }
  });

  it.each([
    ['public', undefined, '共享公厕'],
    ['public', { toiletId: 't1' }, '共享公厕'],
    ['patrol', undefined, '添加公厕'],
    ['patrol', { toiletId: 't1' }, '核查公厕'],
  ] as const)('titles the %s editor opened with %j "%s"', (key, params, title) => {
    setEdition(key);
    expect(routeTitle('WCEdit', params)).toBe(title);
  });

  it('titles a message by its own title, and one without a title still in Chinese', () => {
    expect(routeTitle('MessageInfo', { massageTitle: '停水通知', massageContents: '' })).toBe(
      '停水通知',
    );
    expect(routeTitle('MessageInfo', {} as never)).toBe('消息详情');
  });
});

// Compile-time checks: each line below must fail the type check, or tsc reports the
// directive as unused.
export function typeChecks() {
  // @ts-expect-error WCDetail needs its toiletId
  goTo('WCDetail');
  // @ts-expect-error the toiletId is text
  goTo('WCDetail', { toiletId: 7 });
  // @ts-expect-error no such route
  goTo('WCDetial');
  // @ts-expect-error the map takes no parameters
  goTo('WCBaiduMap', { toiletId: 't1' });
}
