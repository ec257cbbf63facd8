// The built-in Uyghur texts for backend content sent in Chinese only. They travel in the Uyghur
// table's chunk: a Chinese reader never needs them.

import {
  demoDramasUg,
  genresUg,
  planBadgesUg,
  planNamesUg,
  qualityDescriptionsUg,
  qualityLabelsUg,
  tagsUg,
  taskTitlesUg,
} from './content_tables';
import {
  bannerPositionsUg,
  bannerSubtitleRulesUg,
  bannerSubtitlesUg,
  bannerTitleRulesUg,
  bannerTitlesUg,
  defaultBioLineUg,
  defaultBiosZh,
  defaultWithdrawalRemarkLineUg,
  defaultWithdrawalRemarksZh,
  keywordRuleMatches,
  messageBodiesUg,
  messageTitlesUg,
  planDescriptionsUg,
  taskActionsUg,
  taskDescriptionsUg,
  walletTitlesUg,
} from './content_texts';
import { timeLabelUg } from './time_label';

export const uyghurContent = {
  demoDramasUg,
  genresUg,
  planBadgesUg,
  planNamesUg,
  qualityDescriptionsUg,
  qualityLabelsUg,
  tagsUg,
  taskTitlesUg,
  bannerPositionsUg,
  bannerSubtitleRulesUg,
  bannerSubtitlesUg,
  bannerTitleRulesUg,
  bannerTitlesUg,
  defaultBioLineUg,
  defaultBiosZh,
  defaultWithdrawalRemarkLineUg,
  defaultWithdrawalRemarksZh,
  keywordRuleMatches,
  messageBodiesUg,
  messageTitlesUg,
  planDescriptionsUg,
  taskActionsUg,
  taskDescriptionsUg,
  walletTitlesUg,
  timeLabelUg,
} as const;

export type UyghurContent = typeof uyghurContent;
