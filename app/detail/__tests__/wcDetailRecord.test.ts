/*
 * Feeds raw field values to prepareWcDetail and checks the record it makes for the screen: display
 * texts, yes or no flags, the opening notice and the map position. Each table row gives only the
 * fields it is about, and toMatchObject ignores the rest of the result. The later tests cover
 * wrongly typed input and the change of coordinates.
 */
import { prepareWcDetail } from '../wcDetailRecord';

describe('the detail record prepared for display', () => {
  it.each([
    ['a fee of "0"', { chargeMoney: '0' }, { chargeMoney: '免费' }],
    ['a fee of 0', { chargeMoney: 0 }, { chargeMoney: '免费' }],
    ['an empty fee', { chargeMoney: '' }, { chargeMoney: '不详' }],
    ['a fee of 2', { chargeMoney: 2 }, { chargeMoney: '2元/次' }],
    ['no paper', { toiletPaperState: 'nothing' }, { hasToiletPaperString: '无' }],
    ['empty fire equipment', { toiletFireProtection: '' }, { hasFireProtectionString: '无' }],
    ['Wi-Fi "2"', { wifiFlag: '2' }, { hasWifi: false, hasWifiString: '无', wifiFlag: '有' }],
    ['Wi-Fi "1"', { wifiFlag: '1' }, { hasWifi: true, wifiFlag: '有' }],
    ['a numeric 0 family room', { thirdPartyOrFamily: 0 }, { hasThirdPartyOrFamily: false }],
    ['two family rooms', { thirdPartyOrFamily: '2' }, { hasThirdPartyOrFamily: true }],
    ['an absent mother-and-baby flag', {}, { hasExclusive: false, hasBarrierfree: false }],
    ['an empty name', { toiletName: '' }, { toiletName: '不详' }],
    ['a record under review', { auditingState: '0' }, { isAudited: false }],
    ['all-day hours', { openHours: '00:00', closeHours: '24:00' }, { toiletOpenTime: '全天' }],
  ])('%s', (_, fields, expected) => expect(prepareWcDetail(fields)).toMatchObject(expected));

  it.each([
    [{ openHours: '08:00', closeHours: '20:00' }, '已关闭，08:00开放'],
    [{ openHours: '06:00', closeHours: '22:00' }, '开放中'],
    [{}, ''],
  ])('says at 21:00 whether hours %j are open: %j', (hours, notice) => {
    // The time has no zone, so it is read as local time and the test gives the same result in
    // every time zone. 21:30 lies after a closing time of 20:00 but before 22:00; without hours
    // the notice is empty.
    const at21 = new Date('2024-05-01T21:30:00');
    expect(prepareWcDetail(hours, at21).openNotice).toBe(notice);
  });

  it('survives a record of wrongly typed fields', () => {
    // Each wrong value falls back by itself without spoiling the others.
    const record = prepareWcDetail({
      toiletName: { html: '<b>x</b>' },
      imgInfo: 'none',
      lableCountMap: [{ labelName: '干净', labelCount: '3' }, 7, null],
      manSeat: 'many',
      womanSeat: '4',
      toiletLng: 'east',
      evaluateScore: '9',
    });
    // The label count '3' becomes a number while the entries 7 and null are dropped, and a score
    // of '9' is cut to 5.
    expect(record).toMatchObject({
      toiletName: '不详',
      imgInfo: [],
      lableCountMap: [{ labelName: '干净', labelCount: 3 }],
      toiletLng: null,
      toiletLat: null,
      evaluateScore: 5,
    });
    // 'many' is no number and counts as 0; the text '4' is taken as 4.
    expect(record.stalls).toMatchObject({ manSeat: 0, womanSeat: 4 });
  });

  it('converts the position from WGS-84 to BD-09', () => {
    // The shift is about 0.0127 degrees east and 0.0074 north. With three digits toBeCloseTo
    // allows less than 0.0005 off, so an unconverted position would fail.
    const { toiletLng, toiletLat } = prepareWcDetail({ toiletLng: 116.4, toiletLat: 39.9 });
    expect(toiletLng).toBeCloseTo(116.4127, 3);
    expect(toiletLat).toBeCloseTo(39.9074, 3);
  });
});
