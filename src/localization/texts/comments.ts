/*
 * Supplies the texts for comments on an episode, for comments pinned to a playback time, and for
 * reporting a comment.
 */
import type { TextRow } from './text_row';

/**
 * Placeholders may move between languages: {time} ends danmakuTimeLabel in Chinese but opens it in
 * Uyghur, so a sentence has to stay one template and cannot be joined from pieces. Both submitted
 * messages say that the comment appears after moderation, so neither should be shortened to
 * suggest that it is already visible.
 */
export const commentsTexts: readonly TextRow[] = [
  ['timedCommentHint', '在当前时间点发一条字幕评论', 'نۆۋەتتىكى ۋاقىت نۇقتىسىغا بىر ئېكران باھاسى يېزىڭ'],
  [
    'commentSubmittedAtTime',
    '评论已提交，审核通过后会在 {time} 展示',
    'باھا يوللاندى، تەكشۈرۈلگەندىن كېيىن {time} دە كۆرسىتىلىدۇ',
  ],
  ['danmakuComments', '时间轴字幕', 'ۋاقىت ئوقى باھالىرى'],
  ['danmakuTimeLabel', '将发布在 {time}', '{time} دە يوللىنىدۇ'],
  ['emptyDanmakuComments', '本集还没有时间轴字幕', 'بۇ قىسىمدا تېخى ۋاقىت ئوقى باھاسى يوق'],
  ['danmakuOn', '弹幕已开启', 'ئېكران باھاسى ئېچىلدى'],
  ['danmakuOff', '弹幕已关闭', 'ئېكران باھاسى تاقالدى'],
  ['interactiveComments', '互动热评 · {count}', 'قىزىق باھالار · {count}'],
  ['audienceJustPosted', '观众刚刚发布', 'تاماشىبىن ھازىرلا يوللىدى'],
  ['commentMeta', '{author} · {time} · {likes}赞', '{author} · {time} · {likes} ياقتۇرۇش'],
  ['commentHint', '发布一条友善评论', 'دوستانە بىر باھا يېزىڭ'],
  ['publish', '发布', 'يوللاش'],
  ['commentRequired', '请先输入评论内容', 'ئاۋۋال باھا مەزمۇنىنى كىرگۈزۈڭ'],
  ['commentSubmitted', '评论已提交，等待审核后展示', 'باھا يوللاندى، تەكشۈرۈلگەندىن كېيىن كۆرسىتىلىدۇ'],
  ['publishFailed', '发布失败', 'يوللاش مەغلۇپ بولدى'],
  ['commentsLoadFailed', '评论加载失败', 'باھالار يۈكلەنمىدى'],
  ['reportReason', '用户从评论面板发起举报', 'ئىشلەتكۈچى باھا تاختىسىدىن ئەرز قىلدى'],
  ['reportSubmitted', '举报已提交', 'ئەرز يوللاندى'],
  ['reportFailed', '举报失败', 'ئەرز مەغلۇپ بولدى'],
  ['reportConfirmTitle', '确认举报这条内容？', 'بۇ مەزمۇننى ئەرز قىلامسىز؟'],
  [
    'reportConfirmBody',
    '提交后将进入后台审核，请确认该内容确实存在违规或不适。',
    'يوللانغاندىن كېيىن ئارقا سۇپىدا تەكشۈرۈلىدۇ؛ بۇ مەزمۇندا ھەقىقەتەن قائىدىگە خىلاپلىق ياكى نامۇۋاپىق نەرسە بارلىقىنى جەزملەڭ.',
  ],
  ['commentAvatar', '评', 'ب'],
];
