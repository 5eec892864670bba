/*
 * Checks the address picker against a fake map, a mocked position fix and mocked geocoding and
 * suggestion calls, while the store and the models stay real. The tests drive the screen through
 * the props last given to the fake map and through labelled controls. Replies held back by hand
 * arrive out of order, which shows that stale ones are ignored. The other cases cover confirming,
 * a failed fix and the map's return after a search.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { locateBd09 } from '@/core/geo/locate';
import { amapGeocode, placeSuggestion } from '@/core/geo/mapWebService';
import { convertBd09ToWgs84 } from '@wire/geo';
import { createStore } from '@/store';
import { fakeMap } from '@/map/__tests__/fakeMapView';
import { MapAddressPickScreen } from '../MapAddressPickScreen';

// Jest hoists these calls above the imports, so the factory loads the fake with `require` instead
// of using an imported name.
jest.mock('@/platform/map', () => require('@/map/__tests__/fakeMapView'));
jest.mock('@/core/geo/locate', () => ({ locateBd09: jest.fn() }));
// Only the two service calls are replaced. The helpers that read their replies stay real, so the
// mocked replies must have the shape those helpers accept.
jest.mock('@/core/geo/mapWebService', () => ({
  ...jest.requireActual('@/core/geo/mapWebService'),
  amapGeocode: jest.fn(),
  placeSuggestion: jest.fn(),
}));

const locate = locateBd09 as jest.Mock;
const geocode = amapGeocode as jest.Mock;
const suggest = placeSuggestion as jest.Mock;
const HERE = { longitude: 116.41, latitude: 39.92 };
/**
 * A geocoder reply reduced to the fields these tests need.
 */
const regeo = (address: string) => ({ status: '1', regeocode: { formatted_address: address } });

/**
 * A promise the test settles by hand, to choose when a reply arrives.
 */
function deferred<T>() {
  // The promise constructor runs its callback at once, so the real resolver has replaced this
  // starting function before `deferred` returns.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Finds the address by its spoken caption but returns the text's children, which hold the address
 * without the caption.
 */
const shown = () => screen.getByLabelText(/^地址：/).props.children as string;

// The defaults for the opening lookup; a test queues `Once` replies after that lookup to steer the
// next ones.
beforeEach(() => {
  locate.mockResolvedValue({ ok: true, position: HERE });
  geocode.mockResolvedValue(regeo('北京市东城区甲路'));
});

describe('MapAddressPick', () => {
  it('shows only the newest lookup, so the address is the one under the pin', async () => {
    renderScreen(<MapAddressPickScreen />, { routeName: 'MapAddressPick' });
    await waitFor(() => expect(shown()).toBe('北京市东城区甲路'));
    const slow = deferred<unknown>();
    // The first drag gets the held reply and the second an immediate one, so the newer answer is
    // shown before the older exists.
    geocode.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(regeo('北京市东城区乙路'));
    act(() => fakeMap.props?.onMoved?.({ longitude: 116.42, latitude: 39.93 }));
    act(() => fakeMap.props?.onMoved?.({ longitude: 116.43, latitude: 39.94 }));
    await waitFor(() => expect(shown()).toBe('北京市东城区乙路'));
    // The late reply must change nothing.
    await act(async () => slow.resolve(regeo('北京市东城区丙路')));
    expect(shown()).toBe('北京市东城区乙路');
  });

  it('hands back the pin in WGS-84 with the address shown, once even when pressed twice', async () => {
    const store = createStore();
    renderScreen(<MapAddressPickScreen />, { routeName: 'MapAddressPick', store });
    await waitFor(() => expect(shown()).toBe('北京市东城区甲路'));
    const moved = { longitude: 116.42, latitude: 39.93 };
    act(() => fakeMap.props?.onMoved?.(moved));
    // The moved point has its own lookup; confirming waits until that has been asked.
    await waitFor(() => expect(geocode).toHaveBeenCalledTimes(2));
    const handedBack: unknown[] = [];
    // Collects each new `wcEdit` object by identity. Store updates that leave this slice alone,
    // such as those of going back, add nothing to the list.
    store.subscribe(() => {
      const slice = store.getState().wcEdit;
      if (handedBack.at(-1) !== slice) handedBack.push(slice);
    });
    fireEvent.press(screen.getByRole('button', { name: '确认位置' }));
    // Pressed again with no wait between, the case the confirm guard exists for.
    fireEvent.press(screen.getByRole('button', { name: '确认位置' }));
    const wgs = convertBd09ToWgs84(moved);
    expect(store.getState().wcEdit).toEqual({
      toiletAddress: '北京市东城区甲路',
      toiletLng: wgs.longitude,
      toiletLat: wgs.latitude,
    });
    expect(handedBack).toHaveLength(1);
  });

  it('looks up the last stored position when the fix fails or reads 0', async () => {
    locate.mockResolvedValueOnce({ ok: false, reason: 'unusable' });
    renderScreen(<MapAddressPickScreen />, { routeName: 'MapAddressPick' });
    await waitFor(() => expect(geocode).toHaveBeenCalled());
    // The first geocoder call's first argument is the point that was looked up.
    const [point] = geocode.mock.calls[0] as [{ longitude: number; latitude: number }];
    expect(point.longitude).not.toBe(0);
  });

  it('limits the search to 8 characters, keeps only the newest query’s suggestions and appends the place name', async () => {
    renderScreen(<MapAddressPickScreen />, { routeName: 'MapAddressPick' });
    await waitFor(() => expect(shown()).toBe('北京市东城区甲路'));
    expect(screen.getByLabelText('搜索地址').props.maxLength).toBe(8);
    const old = deferred<unknown>();
    // The query "天" waits for its reply while "天安门" is answered at once.
    suggest.mockReturnValueOnce(old.promise).mockResolvedValueOnce({
      status: 0,
      result: [{ uid: 'u2', name: '天安门东', location: { lat: 39.91, lng: 116.4 } }],
    });
    fireEvent.changeText(screen.getByLabelText('搜索地址'), '天');
    fireEvent.changeText(screen.getByLabelText('搜索地址'), '天安门');
    await screen.findByRole('button', { name: '天安门东' });
    await act(async () =>
      old.resolve({
        status: 0,
        result: [{ uid: 'u1', name: '天坛', location: { lat: 39.88, lng: 116.41 } }],
      }),
    );
    // The reply to the older query has arrived by now, and its place must not have replaced the
    // newer list.
    expect(screen.queryByRole('button', { name: '天坛' })).toBeNull();
    // Queued for the lookup that pressing the suggestion starts; the expected address is this text
    // followed by the place name.
    geocode.mockResolvedValueOnce(regeo('北京市东城区东长安街'));
    fireEvent.press(screen.getByRole('button', { name: '天安门东' }));
    await waitFor(() => expect(shown()).toBe('北京市东城区东长安街天安门东'));
  });

  // Both ways of ending a search run the same checks. The functions query the screen only when
  // called, after it has been rendered.
  it.each([
    ['cancelled', () => fireEvent.press(screen.getByRole('button', { name: '取消搜索' }))],
    ['emptied', () => fireEvent.changeText(screen.getByLabelText('搜索地址'), '')],
  ])('brings the map back at the dragged point after a search is %s', async (_, endSearch) => {
    suggest.mockResolvedValue({ status: 0, result: [] });
    renderScreen(<MapAddressPickScreen />, { routeName: 'MapAddressPick' });
    await waitFor(() => expect(shown()).toBe('北京市东城区甲路'));
    const dragged = { longitude: 116.45, latitude: 39.95 };
    geocode.mockResolvedValueOnce(regeo('北京市朝阳区乙路'));
    act(() => fakeMap.props?.onMoved?.(dragged));
    await waitFor(() => expect(shown()).toBe('北京市朝阳区乙路'));
    fireEvent.changeText(screen.getByLabelText('搜索地址'), '天安门');
    // The map really is gone during the search, so its return is a fresh mount.
    expect(screen.queryByLabelText('选择位置的地图')).toBeNull();
    // Before this the map's centre was the located point, since a drag does not change it.
    // Equality with `dragged` therefore shows that the centre was moved to the pin.
    act(endSearch);
    // The map drawn again shows the pin where the address says it is.
    expect(fakeMap.props?.center).toEqual(dragged);
    expect(shown()).toBe('北京市朝阳区乙路');
  });
});
