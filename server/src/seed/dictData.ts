import type { DictType } from '../repositories/dicts.ts';

/** Dictionary entries as [name shown, value stored]. */
export const DICTIONARIES: Record<DictType, [string, string][]> = {
  toiletType: [
    ['独立式公厕', '1'],
    ['附属式公厕', '2'],
    ['活动式公厕', '3'],
  ],
  flush: [
    ['水冲式', '1'],
    ['免水冲', '2'],
    ['泡沫封堵', '3'],
    ['真空冲厕', '4'],
  ],
  propertyRightType: [
    ['政府产权', '1'],
    ['单位产权', '2'],
    ['个人产权', '3'],
  ],
  toiletGrade: [
    ['一类', '1'],
    ['二类', '2'],
    ['三类', '3'],
  ],
  toiletPaper: [
    ['有', 'have'],
    ['无', 'nothing'],
  ],
  toiletStatusQuo: [
    ['正常使用', 'normalUse'],
    ['停用', 'noUsable'],
    ['维修中', 'repairing'],
    ['在建', 'building'],
  ],
  fireProtectionType: [
    ['有', '1'],
    ['无', '0'],
  ],
  haveNothing: [
    ['有', '1'],
    ['无', '0'],
  ],
  commentLabel: [
    ['有异味', '1'],
    ['地面湿滑', '2'],
    ['缺少厕纸', '3'],
    ['设施损坏', '4'],
    ['排队时间长', '5'],
    ['位置难找', '6'],
  ],
  goodCommentLabel: [
    ['干净整洁', '1'],
    ['无异味', '2'],
    ['设施齐全', '3'],
    ['厕纸充足', '4'],
    ['位置好找', '5'],
    ['服务热情', '6'],
  ],
  badCommentLabel: [
    ['很脏', '1'],
    ['臭味重', '2'],
    ['设施损坏', '3'],
    ['没有厕纸', '4'],
  ],
  // The first entry stands alone: choosing it clears every other choice in the report form.
  problemType: [
    ['正常', '0'],
    ['卫生不达标', '1'],
    ['设施损坏', '2'],
    ['缺少耗材', '3'],
    ['异味严重', '4'],
    ['无人管理', '5'],
    ['其他问题', '6'],
  ],
  softFeedbackType: [
    ['功能建议', '1'],
    ['界面问题', '2'],
    ['数据错误', '3'],
    ['其他', '4'],
  ],
};
