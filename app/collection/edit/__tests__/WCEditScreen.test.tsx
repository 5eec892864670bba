/*
 * Renders the toilet editor against a store that already holds the dictionaries, then checks what
 * the user sees and what is handed to the service. The service module is replaced by mocks, so a
 * test queues its replies on `load`, `save` or `del` before it renders and drives the form by
 * label and button role. The edition is shared module state that must be set before rendering,
 * because it decides which rows, marks and buttons appear. Results come back through the toast,
 * the store or the arguments the mocks recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { setEdition } from '../../../../test/editionMock';
import { emptyDicSet, type DicSet, type PickerEntry } from '@/core/dictionaries';
import { AppSignal, emitAppSignal } from '@/core/events';
import { currentToast } from '@/core/toast';
import { createStore } from '@/store';
import { WCEditScreen } from '../WCEditScreen';
import * as service from '../wcEditService';

// Jest hoists these mocks above the imports, so the screen gets the mocked service too. A bare
// `jest.fn()` returns undefined, which is why a test that opens an existing toilet queues a reply
// for `load` first.
jest.mock('../wcEditService', () => ({
  getToiletInfoByIdForApp: jest.fn(),
  saveOrUpDateToiletForApp: jest.fn(),
  deleteToilet: jest.fn(),
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), appendTo: jest.fn(), release: jest.fn() },
}));
// The factory has to `require` the module itself, since a hoisted factory cannot use the imports.
// It yields the same module `setEdition` comes from, so a call to `setEdition` changes what the
// screen reads.
jest.mock('@/core/config/edition', () => require('../../../../test/editionMock'));

const load = service.getToiletInfoByIdForApp as jest.Mock;
const save = service.saveOrUpDateToiletForApp as jest.Mock;
const del = service.deleteToilet as jest.Mock;

const entries = (...values: string[]): PickerEntry[] =>
  values.map((value) => ({ value, label: `L${value}`, dictName: `L${value}`, dictValue: value }));
/**
 * The regions are nested three deep so that a district id can be traced to its parents: 110101
 * sits under 1101, which sits under 11. The abbreviation list is keyed by the top id, 11.
 */
const DIC: DicSet = {
  ...emptyDicSet(),
  toiletTypeRes: entries('1', '2'),
  flushRes: entries('1'),
  propertyRightTypeRes: entries('1', '2'),
  toiletGradeRes: entries('1', '2'),
  toiletPaperRes: entries('have'),
  toiletStatusQuoRes: entries('normalUse'),
  toiletFireRes: entries('1'),
  wifiFlagRes: entries('1', '0'),
  pcaList: [
    {
      value: '11',
      label: '北京市',
      children: [
        { value: '1101', label: '北京市', children: [{ value: '110101', label: '东城区' }] },
      ],
    },
  ],
  provinceAbbreviationList: [{ areaId: '11', provinceAbbreviation: '京' }],
};
/**
 * Holds no composed number, so the screen has to derive the region number: 京 for area 11 followed
 * by 110101 gives 京110101.
 */
const RECORD = {
  toiletId: 't1',
  toiletName: '老名字',
  toiletAreaId: '110101',
  toiletAddress: '北京市东城区甲路',
  toiletLng: 116.4,
  toiletLat: 39.9,
  toiletFloor: '一层',
  toiletSubordinate: '环卫',
  chargeMoney: '0',
  openHours: '00:00',
  closeHours: '24:00',
  imgInfo: [{ imgId: 'a', imgUrl: 'http://x/a.png' }],
};

function storeWithDic() {
  const store = createStore();
  // Puts the lists into the state directly instead of requesting them. The tests render straight
  // after this, so the lists must be there once the dispatch returns.
  void store.dispatch({ type: 'dic/dictListByTypeSuccess', payload: { dic: DIC } });
  return store;
}

/**
 * Lets a test hold a reply back and settle it at a chosen moment. The promise executor runs
 * synchronously, so both placeholder functions have been replaced by the time the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  await AsyncStorage.setItem('token', 'tok');
  // A test that switches to patrol would otherwise leave that edition set for the next one.
  setEdition('public');
});

// The rows and section headers either edition may mark as required.
const MARKABLE = [
  '公厕信息',
  '公厕名称',
  '所在区域',
  '获取地址',
  '地址描述',
  '公厕类型',
  '冲水方式',
  '产权类型',
  '公厕类别',
  '收费情况',
];

describe('WCEdit', () => {
  it.each([
    ['public', ['公厕名称', '所在区域', '获取地址', '地址描述'], false],
    ['patrol', ['公厕信息', '公厕类型', '冲水方式', '产权类型', '公厕类别', '收费情况'], true],
  ] as const)(
    'in the %s edition marks %j and shows the staff rows and buttons: %s',
    (key, marked, isStaffForm) => {
      setEdition(key);
      renderScreen(<WCEditScreen />, { routeName: 'WCEdit', store: storeWithDic() });
      // Each result is paired with its label so that a failure names the row. Labels missing from
      // `marked` are checked as well: 公厕类型 must carry no star in the public edition.
      for (const label of MARKABLE)
        expect([label, screen.queryByText(`* ${label}`) !== null]).toEqual([
          label,
          (marked as readonly string[]).includes(label),
        ]);
      expect(screen.queryByText('区域编号') !== null).toBe(isStaffForm);
      expect(screen.queryByLabelText('公厕编号') !== null).toBe(isStaffForm);
      expect(screen.queryByRole('button', { name: '保存并核实' }) !== null).toBe(isStaffForm);
      // A new toilet has nothing to delete, in either edition.
      expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    },
  );

  it('offers save, verify and delete only once the record has filled the form', async () => {
    setEdition('patrol');
    // The load stays pending until `resolve` is called, which leaves time to look at the screen
    // between opening and filling.
    const reply = deferred<unknown>();
    load.mockReturnValueOnce(reply.promise);
    renderScreen(<WCEditScreen />, {
      routeName: 'WCEdit',
      params: { toiletId: 't1' },
      store: storeWithDic(),
    });
    for (const name of ['保存', '保存并核实', '删除'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // `act` lets the state updates that follow the reply finish before the next assertion.
    await act(async () => reply.resolve({ code: 0, obj: RECORD }));
    await waitFor(() => expect(screen.getByRole('button', { name: '保存并核实' })).toBeEnabled());
    expect(screen.getByLabelText('公厕名称').props.value).toBe('老名字');
    expect(screen.getByText('京110101')).toBeTruthy();
  });

  it('after a failed load offers a retry, never a save over the defaults', async () => {
    // The queued replies are used in order: opening the screen takes the rejection, and pressing
    // 重新加载 takes the record.
    load.mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValueOnce({ code: 0, obj: RECORD });
    renderScreen(<WCEditScreen />, {
      routeName: 'WCEdit',
      params: { toiletId: 't1' },
      store: storeWithDic(),
    });
    await screen.findByText('公厕信息加载失败');
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    // Pressing the disabled button as well proves that no save gets through, not merely that the
    // button looks disabled.
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(save).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByLabelText('公厕名称').props.value).toBe('老名字'));
  });

  it('drops a record that arrives after the editor closed', async () => {
    const reply = deferred<unknown>();
    load.mockReturnValueOnce(reply.promise);
    // Kept in a variable because the store outlives the view and is inspected after the unmount.
    const store = storeWithDic();
    const view = renderScreen(<WCEditScreen />, {
      routeName: 'WCEdit',
      params: { toiletId: 't1' },
      store,
    });
    view.unmount();
    await act(async () => reply.resolve({ code: 0, obj: RECORD }));
    // The address prompt and the empty photo list are the untouched state. A late record that was
    // still applied would leave 北京市东城区甲路 and the photo id `a` here, ready to show up in the next
    // editor opened.
    expect(store.getState().wcEdit.toiletAddress).toBe('点击选择地址');
    expect(store.getState().img.imgId).toEqual([]);
  });

  it('stops at the first failing check and sends nothing', async () => {
    renderScreen(<WCEditScreen />, { routeName: 'WCEdit', store: storeWithDic() });
    // Only the name is filled in. The region and address are still missing, and one message covers
    // all three.
    fireEvent.changeText(screen.getByLabelText('公厕名称'), '新公厕');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentToast()?.text).toBe('请填写名称和地址'));
    expect(save).not.toHaveBeenCalled();
  });

  // A refusal shows the reply's own message; an empty one falls back to 保存失败.
  it.each([
    [{ done: false, message: '名称已存在' }, '名称已存在'],
    [{ done: false, message: '' }, '保存失败'],
  ])('shows a refused public save as the reply says (%j)', async (reply, text) => {
    save.mockResolvedValueOnce(reply);
    load.mockResolvedValueOnce({ code: 0, obj: RECORD });
    renderScreen(<WCEditScreen />, {
      routeName: 'WCEdit',
      params: { toiletId: 't1' },
      store: storeWithDic(),
    });
    // Saving is possible only after the record has arrived, so the press has to wait for the
    // button.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentToast()?.text).toBe(text));
    expect(currentToast()?.kind).toBe('fail');
    const [body] = save.mock.calls[0] as [Record<string, unknown>];
    expect(body.toiletId).toBe('t1');
    // The photo list is reduced to its ids, and the fee '0' of the record leaves as the number 0.
    expect(body.imgIds).toEqual(['a']);
    expect(body.chargeMoney).toBe(0);
  });

  it('takes the hours handed back by the picker', async () => {
    renderScreen(<WCEditScreen />, { routeName: 'WCEdit', store: storeWithDic() });
    // The signal is emitted outside any screen event, so `act` is needed for the new hours to be
    // rendered before the check. Opening at 08:00 makes the text 限时, although closing is still
    // 24:00.
    act(() =>
      emitAppSignal(AppSignal.setOpenTime, {
        timeType: 1,
        openHours: '08:00',
        closeHours: '24:00',
        summerStartMonth: '',
        summerEndMonth: '',
        summerOpenHours: '',
        summerCloseHours: '',
        winterOpenHours: '',
        winterCloseHours: '',
      }),
    );
    expect(screen.getByText('限时 08:00 24:00')).toBeTruthy();
  });

  it('sends only the reason the delete box shows, and none when nothing is typed', async () => {
    setEdition('patrol');
    load.mockResolvedValueOnce({ code: 0, obj: RECORD });
    del.mockResolvedValue({ done: false, message: '' });
    renderScreen(<WCEditScreen />, {
      routeName: 'WCEdit',
      params: { toiletId: 't1' },
      store: storeWithDic(),
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '删除' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    // This reason is typed and then cancelled. The box must come back empty, or the second attempt
    // would send text the user had dropped.
    fireEvent.changeText(screen.getByLabelText('删除原因'), '已拆除');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByLabelText('删除原因').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // The reason is the first argument, and undefined stands for nothing typed, as opposed to an
    // empty string.
    await waitFor(() => expect(del).toHaveBeenCalledWith(undefined, 't1'));
    await waitFor(() => expect(currentToast()?.text).toBe('删除失败'));
  });
});
