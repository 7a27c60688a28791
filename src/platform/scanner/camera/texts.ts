// The scanning screen's own texts in the two languages it is given. Refusals use the message
// catalogue's texts, so the installer reads the same words as when typing in the editor.
import { MESSAGES_EN, type MessageKey } from '../../../i18n/messages.en';
import { MESSAGES_ZH } from '../../../i18n/messages.zh';
import type { ScanLanguage } from '../contract';

/**
 * Fixed texts are strings, and texts with values in them are functions, so each language decides
 * its own word order and plurals. Both tables below are declared with this type, so a text added
 * here must be given in both before the code compiles.
 */
export interface ScreenTexts {
  title: string;
  done: string;
  cancel: string;
  undo: string;
  skip: string;
  torch: string;
  sheet: string;
  live: string;
  takePhoto: string;
  accept: string;
  retake: string;
  add: string;
  manualLabel: string;
  manualPlaceholder: string;
  startingCamera: string;
  aim: string;
  sheetAim: string;
  /**
   * `where` is inserted as it comes, so it has to be a phrase in the same language already: in
   * English, `captured('X', gridWhere(1, 2))` gives "X → row 1, column 2".
   */
  captured: (uid: string, where: string) => string;
  notUid: (text: string) => string;
  noSlot: string;
  undone: string;
  nothingToUndo: string;
  skipped: (where: string) => string;
  moved: (where: string) => string;
  noLabels: string;
  proposal: (toPlace: number, skipped: number) => string;
  placedSheet: (placed: number) => string;
  outside: string;
  taken: string;
  /**
   * The numbers are printed as passed. A caller holding 0-based indices has to add 1 itself for
   * the reader to count from 1.
   */
  gridWhere: (row: number, col: number) => string;
  listWhere: (row: number, position: number) => string;
  rowTitle: (row: number) => string;
  cameraFailed: string;
  miniature: string;
}

const EN: ScreenTexts = {
  title: 'Scan UID',
  done: 'Done',
  cancel: 'Cancel',
  undo: 'Undo',
  skip: 'Skip',
  torch: 'Torch',
  sheet: 'Sheet photo',
  live: 'Live scan',
  takePhoto: 'Take photo',
  accept: 'Accept',
  retake: 'Retake',
  add: 'Add',
  manualLabel: 'Type a UID',
  manualPlaceholder: 'UID',
  startingCamera: 'Starting the camera…',
  aim: 'Hold the label in the frame',
  sheetAim: 'Fit the whole sheet into the picture, then take the photo',
  captured: (uid, where) => `${uid} → ${where}`,
  notUid: (text) => `Not a UID: ${text}`,
  noSlot: 'No free position left from here on',
  undone: 'Last capture taken back',
  nothingToUndo: 'Nothing to undo',
  skipped: (where) => `Skipped; next: ${where}`,
  moved: (where) => `Next: ${where}`,
  noLabels: 'No labels found in the photo: retake it',
  // Only exactly 1 takes the singular, and the skipped part appears only above 0: (1, 0) gives "1
  // label to place", (3, 2) gives "3 labels to place, 2 skipped", and (0, 0) gives "0 labels to
  // place".
  proposal: (toPlace, skipped) =>
    `${toPlace} label${toPlace === 1 ? '' : 's'} to place${skipped > 0 ? `, ${skipped} skipped` : ''}`,
  placedSheet: (placed) => `${placed} label${placed === 1 ? '' : 's'} placed`,
  outside: 'Outside the view',
  taken: 'Position already taken',
  gridWhere: (row, col) => `row ${row}, column ${col}`,
  listWhere: (row, position) => `row ${row}, position ${position}`,
  rowTitle: (row) => `Row ${row}`,
  cameraFailed: 'The camera is not available; UIDs can still be typed',
  miniature: 'Positions',
};

const ZH: ScreenTexts = {
  title: '扫描UID',
  done: '完成',
  cancel: '取消',
  undo: '撤销',
  skip: '跳过',
  torch: '手电筒',
  sheet: '整页拍照',
  live: '逐个扫描',
  takePhoto: '拍照',
  accept: '接受',
  retake: '重拍',
  add: '添加',
  manualLabel: '输入UID',
  manualPlaceholder: 'UID',
  startingCamera: '正在打开相机…',
  aim: '请将标签放入取景框',
  sheetAim: '请将整页放入画面后拍照',
  captured: (uid, where) => `${uid} → ${where}`,
  notUid: (text) => `不是UID：${text}`,
  noSlot: '此后已没有空位置',
  undone: '已撤销上一次扫描',
  nothingToUndo: '没有可撤销的扫描',
  skipped: (where) => `已跳过；下一个：${where}`,
  moved: (where) => `下一个：${where}`,
  noLabels: '照片中未找到标签，请重拍',
  // The noun has no plural form here, so only the skipped part is conditional: (3, 2) gives
  // "待放置3个标签，跳过2个".
  proposal: (toPlace, skipped) => `待放置${toPlace}个标签${skipped > 0 ? `，跳过${skipped}个` : ''}`,
  placedSheet: (placed) => `已放置${placed}个标签`,
  outside: '超出视图范围',
  taken: '该位置已有UID',
  gridWhere: (row, col) => `第${row}行，第${col}列`,
  listWhere: (row, position) => `第${row}行，第${position}个位置`,
  rowTitle: (row) => `第${row}行`,
  cameraFailed: '相机不可用，仍可手动输入UID',
  miniature: '位置',
};

/**
 * Returns the shared table itself, not a copy, so callers must not change it.
 */
export function screenTexts(language: ScanLanguage): ScreenTexts {
  // English is the fallback for everything but `zh_CN`: a language added to `ScanLanguage` would
  // still compile and get English here.
  return language === 'zh_CN' ? ZH : EN;
}

export function catalogueText(language: ScanLanguage, key: MessageKey): string {
  // Uses the same language test as `screenTexts`; the two have to change together, or one screen
  // would mix languages. The text is returned as stored, with nothing filled in.
  return language === 'zh_CN' ? MESSAGES_ZH[key] : MESSAGES_EN[key];
}
