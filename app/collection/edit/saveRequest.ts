import type { ToiletSaveBody } from '@wire/toilet';
import type { EditForm } from './editForm';

/** The save body as the editor sends it; the edition that sent it is added by the service. */
export type ToiletSaveRequest = Omit<ToiletSaveBody, 'toiletInformationSources'>;

export type PickedAddress = {
  toiletAddress: string;
  toiletLng: number | string;
  toiletLat: number | string;
};

export const FEE_FORMAT_TEXT = '收费标准应为不超过两位小数的金额';

/** A fee for one use in yuan: up to 9999.99, at most two decimals. */
const isFee = (v: number | string): boolean => /^\d{1,4}(\.\d{1,2})?$/.test(String(v).trim());

const isBlank = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

/**
 * The first check the form fails, as the message to show, or null when it may be saved.
 * With `checksEveryRow` (staff) every row staff fill in is checked; else only the name and
 * the address, and the fee's format.
 */
export function firstFailure(
  form: EditForm,
  address: PickedAddress,
  checksEveryRow: boolean,
): string | null {
  if (
    isBlank(form.toiletName) ||
    isBlank(address.toiletAddress) ||
    isBlank(address.toiletLng) ||
    isBlank(address.toiletLat) ||
    isBlank(form.toiletFloor) ||
    form.toiletAreaId.length < 3
  )
    return '请填写名称和地址';
  const feeFails = !form.chargeChecked && !isBlank(form.chargeMoney) && !isFee(form.chargeMoney);
  if (!checksEveryRow) return feeFails ? FEE_FORMAT_TEXT : null;
  const checks: [boolean, string][] = [
    [!isBlank(form.toiletNumber) && form.toiletNumber?.length !== 6, '公厕编号为6位'],
    [isBlank(form.toiletSubordinate), '请添加所属单位'],
    [(form.imgIds ?? []).length === 0, '请添加图片'],
    [isBlank(form.toiletTypeValue), '请选择公厕类型'],
    [isBlank(form.flushingMethodValue), '请选择冲水方式'],
    [isBlank(form.toiletPropertyRightValue), '请选择产权类型'],
    [isBlank(form.toiletGradeValue), '请选择公厕类别'],
    [isBlank(form.chargeMoney), '请选择是否免费'],
    [isBlank(form.toiletStatusQuoValue), '请选择公厕现状'],
    [isBlank(form.toiletFireValue), '请选择消防设备情况'],
    [isBlank(form.wifiFlagValue), '请选择WIFI情况'],
    [feeFails, FEE_FORMAT_TEXT],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/** The save body built from the form and the picked address. */
export function buildSaveRequest(form: EditForm, address: PickedAddress): ToiletSaveRequest {
  const h = form.hours;
  return {
    ...(isBlank(form.toiletNumber) ? {} : { toiletNumber: form.toiletNumber }),
    ...(form.toiletId !== undefined ? { toiletId: form.toiletId } : {}),
    toiletName: form.toiletName,
    toiletAreaId: form.toiletAreaId[2] ?? '',
    imgIds: form.imgIds ?? [],
    timeInterval: '',
    chargeMoney: form.chargeChecked ? 0 : isBlank(form.chargeMoney) ? '' : form.chargeMoney,
    toiletSubordinate: form.toiletSubordinate,
    toiletFloor: form.toiletFloor,
    toiletLng: address.toiletLng,
    toiletLat: address.toiletLat,
    toiletAddress: address.toiletAddress,
    openHours: h.openHours,
    closeHours: h.closeHours,
    summerStartMonth: h.summerStartMonth,
    summerEndMonth: h.summerEndMonth,
    summerOpenHours: h.summerOpenHours,
    summerCloseHours: h.summerCloseHours,
    winterOpenHours: h.winterOpenHours,
    winterCloseHours: h.winterCloseHours,
    manSeat: form.manSeat,
    manSquatting: form.manSquatting,
    manStation: form.manStation,
    womanSeat: form.womanSeat,
    womanSquatting: form.womanSquatting,
    exclusive: form.exclusive,
    barrierFree: form.barrierFree,
    manAndWoman: form.manAndWoman,
    thirdPartyOrFamily: form.thirdPartyOrFamily,
    toiletPaperState: form.toiletPaperValue ?? '',
    toiletType: form.toiletTypeValue ?? '',
    toiletFlushingMethod: form.flushingMethodValue ?? '',
    toiletPropertyRight: form.toiletPropertyRightValue ?? '',
    toiletGrade: form.toiletGradeValue ?? '',
    toiletStatusQuo: form.toiletStatusQuoValue ?? '',
    toiletFireProtection: form.toiletFireValue ?? '',
    wifiFlag: form.wifiFlagValue ?? '',
    workroom: form.workroom ?? '',
    cleanerName: form.cleanerName,
    cleanerPhone: form.cleanerPhone.replace(/\s+/g, ''),
  };
}

/** The phone warning on leaving the field: any length but 11 once spaces are removed. */
export const isPhoneSuspicious = (phone: string): boolean => {
  const digits = phone.replace(/\s+/g, '');
  return digits !== '' && digits.length !== 11;
};
