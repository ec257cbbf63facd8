// Texts of the home that come as fixed Chinese and Uyghur pairs rather than string-table keys.

import type { TaveStrings } from '../../localization/tave_strings';

export const homeTexts = {
  startWatching: (l10n: TaveStrings) => (l10n.isUg ? 'ھازىر قويۇش' : '开始观看'),
  serializing: (l10n: TaveStrings) => (l10n.isUg ? 'يېڭىلىنىۋاتىدۇ' : '连载中'),
  foldCard: (l10n: TaveStrings) => (l10n.isUg ? 'يىغىش' : '收起'),
  continueEpisode: (l10n: TaveStrings, episode: number) =>
    l10n.isUg ? `${episode}-قىسىمنى داۋاملاشتۇرۇش` : `续看第 ${episode} 集`,
};
