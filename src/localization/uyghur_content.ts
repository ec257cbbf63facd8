// The built-in Uyghur texts for backend content sent in Chinese only. They travel in the Uyghur
// table's chunk: a Chinese reader never needs them.

import * as tables from './content_tables';
import * as texts from './content_texts';
import { timeLabelUg } from './time_label';

export const uyghurContent = { ...tables, ...texts, timeLabelUg } as const;

export type UyghurContent = typeof uyghurContent;
