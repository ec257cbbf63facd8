import { fixedTimePhrasesUg } from './content_tables';

// Anchored at both ends and tried in order; the digits are ASCII only.
const dynamicTimePatternsUg: readonly (readonly [RegExp, string])[] = [
  [/^(\d+)\s*秒前$/, 'سېكونت بۇرۇن'],
  [/^(\d+)\s*分钟前$/, 'مىنۇت بۇرۇن'],
  [/^(\d+)\s*小时前$/, 'سائەت بۇرۇن'],
  [/^(\d+)\s*天前$/, 'كۈن بۇرۇن'],
  [/^(\d+)\s*周前$/, 'ھەپتە بۇرۇن'],
  [/^(\d+)\s*个?月前$/, 'ئاي بۇرۇن'],
  [/^(\d+)\s*年前$/, 'يىل بۇرۇن'],
  [/^(\d+)\s*秒后$/, 'سېكۇنتتىن كېيىن'],
  [/^(\d+)\s*分钟后$/, 'مىنۇتتىن كېيىن'],
  [/^(\d+)\s*小时后$/, 'سائەتتىن كېيىن'],
  [/^(\d+)\s*天后到期$/, 'كۈندىن كېيىن ئاخىرلىشىدۇ'],
  [/^(\d+)\s*天后$/, 'كۈندىن كېيىن'],
  [/^(\d+)\s*小时后到期$/, 'سائەتتىن كېيىن ئاخىرلىشىدۇ'],
];

/** A relative time such as "4 分钟前" in Uyghur, keeping the backend's digits; null when no pattern fits. */
export function dynamicTimeUg(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  for (const [pattern, phrase] of dynamicTimePatternsUg) {
    const match = pattern.exec(trimmed);
    if (match) return `${match[1]} ${phrase}`;
  }
  return null;
}

/** The Uyghur form of a backend time or status text: a fixed phrase, else a relative time, else the text itself. */
export function timeLabelUg(text: string): string {
  return fixedTimePhrasesUg.get(text) ?? dynamicTimeUg(text) ?? text;
}
