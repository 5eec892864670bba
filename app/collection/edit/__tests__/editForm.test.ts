/*
 * Checks the pure functions behind the editor, without a screen or a store. A form starts from the
 * dictionaries, may be overlaid with a record, and is then turned into a request body or tested by
 * the save checks. The picked address is kept apart from the form and passed in separately, which
 * is why the request and check calls take it as a second argument.
 */
import type { DicSet, PickerEntry } from '@/core/dictionaries';
import { emptyDicSet } from '@/core/dictionaries';
import { OpenType } from '@/core/toilet';
import { formFromRecord, initialForm, openingHoursText, shownAddress } from '../editForm';
import { buildSaveRequest, firstFailure, isPhoneSuspicious } from '../saveRequest';

const entries = (...values: string[]): PickerEntry[] =>
  values.map((value) => ({ value, label: `L${value}`, dictName: `L${value}`, dictValue: value }));
/**
 * The list lengths matter: type and grade have a second entry to preselect, while property right
 * has just one and so stays unselected.
 */
const dic: DicSet = {
  ...emptyDicSet(),
  toiletTypeRes: entries('1', '2'),
  flushRes: entries('f1', 'f2'),
  propertyRightTypeRes: entries('p1'),
  toiletGradeRes: entries('g1', 'g2'),
  toiletPaperRes: entries('have', 'nothing'),
  toiletStatusQuoRes: entries('normalUse'),
  toiletFireRes: entries('1', '0'),
  wifiFlagRes: entries('1', '0'),
};
const abbreviations = [{ areaId: '11', provinceAbbreviation: '京' }];
const address = { toiletAddress: '北京市东城区某路', toiletLng: 116.4, toiletLat: 39.9 };

/**
 * A function, so each test starts from a fresh object. Together with a property right, these
 * values pass the checks of both editions.
 */
const filled = () => ({
  ...initialForm(dic),
  toiletName: '甲',
  toiletFloor: '一层',
  toiletAreaId: ['11', '1101', '110101'],
  toiletSubordinate: '环卫',
  imgIds: ['img1'],
});

describe('the editor form', () => {
  it('preselects first entries, second for type, property right and grade, none when too short', () => {
    const form = initialForm(dic);
    expect(form.toiletPaperValue).toBe('have');
    expect(form.toiletTypeValue).toBe('2');
    expect(form.toiletGradeValue).toBe('g2');
    expect(form.toiletPropertyRightValue).toBeUndefined();
    expect(form.workroom).toBe('1');
  });

  it('fills from a record: composed number split, fee, hours and counts', () => {
    // 京110101000042 splits after the six-digit region: 京110101 is the prefix and 000042 the
    // toilet's own number.
    const form = formFromRecord(
      initialForm(dic, 't1'),
      {
        toiletId: 't1',
        abbreviationAndNumber: '京110101000042',
        toiletAreaId: '110101',
        chargeMoney: '0',
        openHours: '00:00',
        closeHours: '24:00',
        summerStartMonth: '5',
        manSeat: '3',
      },
      abbreviations,
    );
    expect(form.abbreviationNumber).toBe('京110101');
    expect(form.toiletNumber).toBe('000042');
    expect(form.chargeChecked).toBe(true);
    // The record names no opening type; 00:00 to 24:00 is enough to make it all day, even with a
    // summer month present.
    expect(form.hours.timeType).toBe(OpenType.allDay);
    expect(openingHoursText(form.hours)).toBe('全天');
    // Counts arrive as strings and become numbers, and a missing count becomes 0.
    expect(form.manSeat).toBe(3);
    expect(form.womanSeat).toBe(0);
    // The number stays a string, otherwise 000042 would lose its leading zeros.
    expect(buildSaveRequest(form, address).toiletNumber).toBe('000042');
    expect(buildSaveRequest(form, address).chargeMoney).toBe(0);
  });

  it('derives the region number when the record has no composed number', () => {
    const form = formFromRecord(
      initialForm(dic),
      { toiletAreaId: '110101', chargeMoney: '1.5' },
      abbreviations,
    );
    expect(form.abbreviationNumber).toBe('京110101');
    expect(form.toiletNumber).toBeUndefined();
    expect(form.chargeChecked).toBe(false);
    // A charged fee is sent as the string it was entered as, whereas a free toilet sends the
    // number 0.
    expect(buildSaveRequest(form, address).chargeMoney).toBe('1.5');
  });

  // Without any hours the text is 不详. One summer value is enough for the seasonal form, where
  // missing times leave blanks around the tilde.
  it.each([
    [{}, '不详'],
    [
      { summerStartMonth: '5', summerEndMonth: '9', summerOpenHours: '06:00' },
      '夏 5月到9月\n06:00 ~  \n冬  ~ ',
    ],
  ])('shows the hours of a record holding %j as %j', (record, text) => {
    expect(openingHoursText(formFromRecord(initialForm(dic), record, abbreviations).hours)).toBe(
      text,
    );
  });

  // A leading province such as 河北省 is cut off, while 北京市 stays because it is the city itself.
  it.each([
    ['北京市东城区', '北京市东城区'],
    ['河北省石家庄市长安区', '石家庄市长安区'],
  ])('shows the address %s as %s', (full, shown) => expect(shownAddress(full)).toBe(shown));

  // Spaces are removed before counting: 139 0000 1111 has 11 digits and passes, 1234 5678 has 8
  // and warns. A blank phone counts as not given and raises no warning.
  it('sends the phone without spaces and warns about any length but 11', () => {
    expect(
      buildSaveRequest({ ...filled(), cleanerPhone: '139 0000 1111' }, address).cleanerPhone,
    ).toBe('13900001111');
    expect(isPhoneSuspicious('1234 5678')).toBe(true);
    expect(isPhoneSuspicious('139 0000 1111')).toBe(false);
    expect(isPhoneSuspicious(' ')).toBe(false);
  });
});

describe('save checks', () => {
  // The prompt text stands in the address field until a place is picked, so it must count as no
  // address.
  const none = { toiletAddress: '点击选择地址', toiletLng: '', toiletLat: '' };
  // The boolean selects the patrol checks, and null means that nothing failed. Missing photos pass
  // in public but fail in patrol, while the fee format is checked in both.
  it.each<
    [
      string,
      Partial<ReturnType<typeof filled>>,
      typeof address | typeof none,
      boolean,
      string | null,
    ]
  >([
    ['no address picked', {}, none, false, '请填写名称和地址'],
    ['no region', { toiletAreaId: [] }, address, false, '请填写名称和地址'],
    ['public without photos', { imgIds: [] }, address, false, null],
    ['five-digit number', { toiletNumber: '12345' }, address, true, '公厕编号为6位'],
    ['empty number', { toiletNumber: '' }, address, true, null],
    ['no unit', { toiletSubordinate: '' }, address, true, '请添加所属单位'],
    ['no photo', { imgIds: [] }, address, true, '请添加图片'],
    ['no property right', { toiletPropertyRightValue: undefined }, address, true, '请选择产权类型'],
    ['cleared fee', { chargeChecked: false, chargeMoney: '' }, address, true, '请选择是否免费'],
    [
      'fee abc',
      { chargeChecked: false, chargeMoney: 'abc' },
      address,
      false,
      '收费标准应为不超过两位小数的金额',
    ],
    [
      'fee -1',
      { chargeChecked: false, chargeMoney: '-1' },
      address,
      true,
      '收费标准应为不超过两位小数的金额',
    ],
    [
      'the first failure wins',
      { toiletSubordinate: '', imgIds: [] },
      address,
      true,
      '请添加所属单位',
    ],
  ])('%s', (_name, change, picked, isPatrol, message) => {
    // `change` is spread last so that a row can take away the property right added just before it.
    const form = { ...filled(), toiletPropertyRightValue: 'p1', ...change };
    expect(firstFailure(form, picked, isPatrol)).toBe(message);
  });
});
