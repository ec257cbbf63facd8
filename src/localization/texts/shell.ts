/*
 * Lists a few short interface labels as rows of key, Chinese and Uyghur text.
 */
import type { TextRow } from './text_row';

export const shellTexts: readonly TextRow[] = [
  ['home', '首页', 'باش بەت'],
  ['theater', '剧场', 'تاۋېلورا'],
  ['earn', '赚钱', 'پۇل تېپىش'],
  ['mine', '我的', 'مېنىڭ'],
  ['checkIn', '签到', 'يوقلىما'],
];
