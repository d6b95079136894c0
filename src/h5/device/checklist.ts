// The construction checklist a page sends to print: its members, their labels and order, shared by the layouts.

export type Checklist = Record<string, unknown>;
export type Columns = ReadonlyArray<readonly [string, string]>;

/** The members a checklist has, in the order printed, with their labels. */
export const FIELDS: Columns = [
  ['workNum', '工单号'],
  ['installTime', '安装时间'],
  ['serviceType', '服务类型'],
  ['plumbingItems', '安装项目'],
  ['siteManager', '现场负责人'],
  ['householdStructure', '户型结构'],
  ['phone', '联系电话'],
  ['cardNum', '卡号'],
  ['installAddress', '安装地址'],
  ['installWorker', '安装师傅'],
  ['workerRemark', '师傅备注'],
  ['remark', '备注'],
];
export const MATERIAL_COLUMNS: Columns = [
  ['name', '材料名称'],
  ['getNum', '领用数量'],
  ['useNum', '使用数量'],
  ['backNum', '退回数量'],
];
export const ADDED_COLUMNS: Columns = [
  ['name', '增项名称'],
  ['num', '数量'],
];
export const MATERIALS_CAPTION = '材料清单';
export const ADDED_CAPTION = '增项清单';
export const DEFAULT_TITLE = '施工清单';

export const isRecord = (value: unknown): value is Checklist =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member's value as text: nothing for null, JSON for objects. */
export const shown = (value: unknown): string =>
  value == null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** Reads the document text; fails with a readable message when it is not a checklist. */
export function readChecklist(document: string): Checklist {
  let checklist: unknown;
  try {
    checklist = JSON.parse(document);
  } catch {
    checklist = undefined;
  }
  if (!isRecord(checklist)) throw new Error('打印内容不是施工清单，无法打印');
  return checklist;
}

/** The labelled rows printed: the known members in their order, then any others under their own names. */
export function fieldRows(checklist: Checklist): Columns {
  const known = new Set(['title', 'copyright', 'materialsList', 'addList', ...FIELDS.map(([key]) => key)]);
  const others = Object.keys(checklist)
    .filter((key) => !known.has(key))
    .map((key) => [key, key] as const);
  return [...FIELDS, ...others].filter(([key]) => checklist[key] !== undefined);
}
