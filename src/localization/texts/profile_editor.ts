import type { TextRow } from './text_row';

/** Profile editor: avatar, basic information and recommendation preferences. */
export const profileEditorTexts: readonly TextRow[] = [
  ['profileAvatar', '头像', 'باش سۈرەت'],
  ['changeAvatar', '更换头像', 'باش سۈرەتنى ئالماشتۇرۇش'],
  ['avatarUploading', '头像上传中...', 'باش سۈرەت يۈكلىنىۋاتىدۇ...'],
  ['avatarUploadSuccess', '头像已更新', 'باش سۈرەت يېڭىلاندى'],
  ['avatarUploadFailed', '头像上传失败', 'باش سۈرەت يۈكلەنمىدى'],
  ['basicInfo', '基础信息', 'ئاساسىي ئۇچۇر'],
  ['recommendationProfile', '推荐偏好', 'تەۋسىيە مايىللىقى'],
  [
    'recommendationProfileHint',
    '这些信息会用于优化短剧推荐',
    'بۇ ئۇچۇرلار قىسقا دىراما تەۋسىيەسىنى ياخشىلاشقا ئىشلىتىلىدۇ',
  ],
  ['gender', '性别', 'جىنسى'],
  ['genderMale', '男', 'ئەر'],
  ['genderFemale', '女', 'ئايال'],
  ['genderOther', '其他', 'باشقا'],
  ['genderPreferNotSay', '不透露', 'دېيىشنى خالىمايمەن'],
  ['birthday', '生日', 'تۇغۇلغان كۈن'],
  ['birthdayHint', '例如 1998-06-01', 'مەسىلەن 1998-06-01'],
  ['region', '所在地区', 'تۇرۇشلۇق رايون'],
  ['occupation', '职业', 'كەسپ'],
  ['interests', '兴趣偏好', 'قىزىقىش'],
  ['preferredGenres', '喜欢题材', 'ياقتۇرىدىغان تېما'],
  ['contentPreferences', '内容偏好', 'مەزمۇن مايىللىقى'],
  ['chooseFromTags', '可多选', 'كۆپ تاللىغىلى بولىدۇ'],
  ['profileSaveFailed', '保存失败，请稍后重试', 'ساقلاش مەغلۇپ بولدى، كېيىن قايتا سىناڭ'],
  ['nicknameRequired', '昵称不能为空', 'تەخەللۇس بوش بولمايدۇ'],
];
