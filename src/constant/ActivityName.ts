// The Chinese name of each record kind. The names are stored data too: the keys of the home card
// and day grid settings, so they never change.
export const ActivityName = {
  breast: '母乳喂养',
  formula: '配方奶',
  food: '辅食',
  sleep: '睡眠',
  urine: '小便',
  crap: '大便',
  water: '喝水',
  pump: '挤奶',
  diaper: '换尿布',
  nutrition: '营养品',
  medicine: '用药',
  temperature: '体温',
  remark: '备忘录',
  height: '身高',
  weight: '体重',
} as const;

export type ActivityKey = keyof typeof ActivityName;
export type ActivityNameText = (typeof ActivityName)[ActivityKey];

/** The names in the order of the overview (a new kind's name goes last). */
export const kAllActivityNames: readonly ActivityNameText[] = Object.values(ActivityName);
