import { render, screen } from '@testing-library/react-native';
import { StoreProvider } from '@/core/store';
import { setEdition } from '../../test/editionMock';
import { goTo, resetStack, routes, routeTitle, type RouteName } from '@/core/navigation';
import { createStore } from '@/store';
import { AppNavigator } from '../AppNavigator';
import { PLACEHOLDER_TEXT } from '../PlaceholderScreen';
import { placeholder, screens } from '../routes';

jest.mock('@/platform/map', () => require('@/map/__tests__/fakeMapView'));
jest.mock('@/core/config/edition', () => require('../../test/editionMock'));

function openOn(action: ReturnType<typeof goTo>, table: typeof screens = screens) {
  const store = createStore();
  store.dispatch(resetStack([goTo('WCBaiduMap'), action]));
  render(
    <StoreProvider store={store}>
      <AppNavigator screens={table} />
    </StoreProvider>,
  );
}

describe('route table', () => {
  it('gives every route a screen and a title of its own, never the route name', () => {
    expect(Object.keys(screens).sort()).toEqual(Object.keys(routes).sort());
    for (const name of Object.keys(routes) as RouteName[]) {
      expect(routeTitle(name, {} as never)).not.toBe(name);
    }
  });

  // Every route has its screen now; a route drawn by the placeholder still gets its title.
  it.each(['WCList', 'HelpCenter'] as const)(
    'draws %s without its screen as a titled page the user can leave',
    (name) => {
      openOn(goTo(name), { ...screens, [name]: placeholder });
      const title = routeTitle(name, undefined as never);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.queryByText(name)).toBeNull();
      expect(screen.getByText(PLACEHOLDER_TEXT)).toBeTruthy();
      expect(screen.getByLabelText('返回')).toBeTruthy();
    },
  );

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
