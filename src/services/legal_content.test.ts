/*
 * Checks the legal texts as the app shows them, by calling LegalContent with a small state object
 * and comparing strings, plus the disclosure tests of the normalisers on their own. Expected
 * bodies are mostly assembled from the same blocks the chain inserts, so rewording a block seldom
 * breaks a test, while a changed order, a missing block or a block added twice does. Dates, the
 * version and a few rewritten phrases are written out as literals and have to change together with
 * the built-in texts. Each case builds its own state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import {
  accountDeletionBlock,
  appConvertBlock,
  appReviewBlock,
  detectionItemsBlock,
  developerBlockTop,
  developerBlockWithContacts,
  huaweiPerformanceKitLines,
  jpushServiceBlock,
  marketReviewSdkList,
  privacyDateBlock,
  sdkCollectionRulesBody,
  sdkReviewBlock,
} from './legal_blocks';
import { LegalContent, type LegalContentSource, LegalDocumentKind } from './legal_content';
import { LegalDeployment as D } from './legal_deployment';
import {
  hasCompletePrivacyDate,
  hasJPushServiceDisclosure,
  hasMandatorySdkDisclosure,
} from './legal_normalizers';
import { legalDocumentsUg } from './legal_texts_ug';
import { legalDocumentsZh } from './legal_texts_zh';

/**
 * Without a second argument the configuration is empty, so every lookup falls back to the built-in
 * text.
 */
const source = (
  language: AppLanguage | null,
  appConfig: Record<string, string> | Map<string, string> = {},
): LegalContentSource => ({ selectedLanguage: language, appConfig });

describe('LegalContent.resolve without remote texts', () => {
  it.each([
    [null, 'zh'],
    [AppLanguage.zh, 'zh'],
    [AppLanguage.ug, 'ug'],
  ] as const)('returns terms and account deletion exactly as built in (%s)', (language, code) => {
    // A null language has to give the Chinese documents, hence the separate code column in the
    // table.
    const docs = code === 'ug' ? legalDocumentsUg : legalDocumentsZh;
    for (const kind of [LegalDocumentKind.terms, LegalDocumentKind.accountDeletion]) {
      // These two kinds still pass the contact replacements, so equality also shows that the
      // built-in texts hold none of the old e-mail wording. toEqual is needed because resolve
      // returns a new object.
      expect(LegalContent.resolve(source(language), kind)).toEqual(docs[kind]);
    }
  });

  it.each(['zh', 'ug'] as const)('puts the review blocks around the built-in %s policy in order', (code) => {
    const language = code === 'ug' ? AppLanguage.ug : AppLanguage.zh;
    const built = (code === 'ug' ? legalDocumentsUg : legalDocumentsZh).privacy.body;
    const { body } = LegalContent.resolve(source(language), LegalDocumentKind.privacy);
    // The built-in text still has wording that the chain rewrites: a repeated identifier list, the
    // JPush scope and, in Chinese, the vendor channel scope. String.replace with a string key
    // changes the first match only, whereas the chain changes all matches, so the comparison also
    // requires that no such phrase occurs twice.
    const expectedBody =
      code === 'zh'
        ? built
            .replace('、OAID、ANDROID ID、SN、OAID、ANDROID ID、SN', '、OAID、ANDROID ID、SN')
            .replace(
              '收集范围：设备信息、应用版本、网络状态、推送 registrationId、通知送达/点击状态',
              '收集范围：设备信息、应用版本、网络状态、IP 地址、OAID、Android ID、MAC 地址或网络相关标识、设备序列号/SN、已安装应用列表/目标应用安装状态、推送 registrationId、通知送达/点击状态',
            )
            .replace(
              '收集范围：设备信息、应用版本、网络状态、推送 registrationId、厂商通道 token、通知送达/点击状态',
              '收集范围：设备信息、应用版本、网络状态、IP 地址、OAID、Android ID、MAC 地址或网络相关标识、设备序列号/SN、已安装应用列表/目标应用安装状态、推送 registrationId、厂商通道 token、通知送达/点击状态',
            )
        : built.replace(
            '收集范围：设备信息、应用版本、网络状态、推送 registrationId、通知送达/点击状态',
            '收集范围：设备信息、应用版本、网络状态、IP 地址、OAID、Android ID、MAC 地址或网络相关标识、设备序列号/SN、已安装应用列表/目标应用安装状态、推送 registrationId、通知送达/点击状态',
          );
    // Guards the expectation itself: if none of the phrases above were found, expectedBody would
    // equal the built-in text and the rewriting would go untested.
    expect(expectedBody).not.toBe(built);
    // The SDK list, JPush, date and account deletion blocks are absent here because the text
    // already meets the tests for them. The blocks in front appear in the reverse of the order in
    // which the steps prepend them.
    expect(body).toBe(
      [
        developerBlockTop,
        appReviewBlock[code],
        sdkReviewBlock,
        developerBlockWithContacts,
        expectedBody,
        appConvertBlock[code],
        detectionItemsBlock[code],
        sdkCollectionRulesBody[code],
      ].join('\n\n'),
    );
  });

  // The remote subtitle key is not read for the privacy policy, so an old "v1.0" cannot stand
  // above a body whose version line the chain sets to v2.2. The same state shows that the terms
  // subtitle stays replaceable.
  it('locks the privacy subtitle to the built-in version line', () => {
    const state = source(AppLanguage.zh, {
      legal_privacy_subtitle_zh: '版本 v1.0',
      legal_terms_subtitle_zh: '新副标题',
    });
    expect(LegalContent.resolve(state, LegalDocumentKind.privacy).subtitle).toBe(
      legalDocumentsZh.privacy.subtitle,
    );
    expect(LegalContent.resolve(state, LegalDocumentKind.terms).subtitle).toBe('新副标题');
  });

  // The lines are spelled out, so a new version or date in the built-in subtitle has to be entered
  // here too. The Uyghur line also carries companyName, not companyNameUg.
  it.each([
    [AppLanguage.zh, `运营主体：${D.companyName}｜版本 v2.2｜更新日期：2026年8月15日`],
    [AppLanguage.ug, `مەسئۇل ئورۇن: ${D.companyName} ｜ نەشرى v2.2 ｜ يېڭىلانغان ۋاقتى: 2026-08-15`],
  ])('writes the privacy subtitle of %s with the registered name and full-width bars', (language, line) => {
    const state = source(language, { [`legal_privacy_subtitle_${language.code}`]: 'v1.0' });
    expect(LegalContent.resolve(state, LegalDocumentKind.privacy).subtitle).toBe(line);
  });
});

describe('remote overrides', () => {
  // Surrounding white space is cut off, and a value of white space only counts as missing, which
  // brings back the built-in title. A Map is passed here, the other form of configuration that the
  // state accepts besides a plain object.
  it.each([
    ['  新协议  ', '新协议'],
    ['   ', '用户协议'],
  ])('title %j gives %j', (value, title) => {
    const state = source(AppLanguage.zh, new Map([['legal_terms_title_zh', value]]));
    expect(LegalContent.resolve(state, LegalDocumentKind.terms).title).toBe(title);
  });

  it('reads the keys of the selected language only', () => {
    const state = source(AppLanguage.ug, { legal_terms_title_zh: '中文标题', legal_terms_title_ug: 'يېڭى' });
    expect(LegalContent.resolve(state, LegalDocumentKind.terms).title).toBe('يېڭى');
    // With no language selected the Chinese keys are read, so a Uyghur title alone changes
    // nothing.
    expect(
      LegalContent.resolve(source(null, { legal_terms_title_ug: 'x' }), LegalDocumentKind.terms).title,
    ).toBe('用户协议');
  });

  it('rewrites the legacy e-mail wording of a terms body and nothing else', () => {
    // The second sentence holds a phrase that the privacy steps would turn into 短剧推荐. It must
    // survive, since a terms body leaves the chain after the contact replacements.
    const body = `如有疑问请联系 ${D.legacyEmail2}。个性化推荐不会被改写。`;
    const resolved = LegalContent.resolve(source(AppLanguage.zh, { legal_terms_body_zh: body }), 'terms');
    expect(resolved.body).toBe(
      `如有疑问请联系 客服电话：${D.supportPhone}；客服微信：${D.supportWechat}。个性化推荐不会被改写。`,
    );
  });

  // The smallest remote text sets off nearly every adding step, so this pins the full block order.
  // Only the operator sentence stays out, because a block added earlier already names the company
  // by the time that step looks for it.
  it('completes a remote privacy body that holds only a version line', () => {
    const state = source(AppLanguage.zh, { legal_privacy_body_zh: '政策版本：v1.0' });
    const { body } = LegalContent.resolve(state, LegalDocumentKind.privacy);
    expect(body).toBe(
      [
        developerBlockTop,
        privacyDateBlock.zh,
        appReviewBlock.zh,
        sdkReviewBlock,
        developerBlockWithContacts,
        '政策版本：v2.2',
        marketReviewSdkList.zh,
        appConvertBlock.zh,
        detectionItemsBlock.zh,
        jpushServiceBlock.zh,
        sdkCollectionRulesBody.zh,
        accountDeletionBlock.zh,
      ].join('\n\n'),
    );
  });

  it('overwrites remote dates, fixes old SDK names and removes personalised-push wording', () => {
    // Each line sets off one rewrite. The second date has an ASCII colon and a space, which the
    // pattern accepts and the replacement turns into the full-width form.
    const remote = [
      '发布日期：2020年1月2日',
      '生效日期: 2020年1月2日',
      '更新日期：2021年3月4日',
      `${D.companyName} 提供个性化推送与广告个性化。`,
      'SDK名称：OPPO PUSH SDK',
      '开发者：荣耀终端有限公司',
      '账号注销流程：联系客服邮箱',
    ].join('\n');
    const { body } = LegalContent.resolve(
      source(AppLanguage.zh, { legal_privacy_body_zh: remote }),
      'privacy',
    );
    expect(body).toContain('发布日期：2026年6月30日\n生效日期：2026年6月30日\n更新日期：2026年8月15日');
    // This looks at the whole result, so the added blocks must be free of the old wording as well,
    // not just the remote lines.
    expect(body).not.toMatch(/2020年|2021年|个性化|OPPO PUSH SDK|荣耀终端|邮箱/);
    expect(body).toContain('提供消息推送与广告相关授权。');
    // The bare word 客服邮箱 is replaced even with no address after it. The heading in this line also
    // counts as the account deletion statement, so that block is not appended.
    expect(body).toContain('账号注销流程：联系客服电话或客服微信');
    // Dates already present and the company named: no extra date block and no operator sentence.
    expect(body.split('发布日期：').length).toBe(2);
    expect(body).not.toContain('制定并公示');
  });

  it('completes a Uyghur remote body and adds the Huawei performance kit to its vendor section', () => {
    // The first line holds the Uyghur deletion heading, which keeps the deletion block out. The
    // second is the vendor heading that calls for the performance kit, and the third is an old SDK
    // name.
    const remote = 'ھېساباتنى بىكار قىلىش: ...\n极光推送厂商通道使用说明\nSDK名称：小米推送SDK';
    const { body } = LegalContent.resolve(
      source(AppLanguage.ug, { legal_privacy_body_ug: remote }),
      'privacy',
    );
    // The kit lines follow after a single line break, not a blank line, since they continue the
    // vendor list instead of opening a block.
    const vendorSection = `ھېساباتنى بىكار قىلىش: ...\n极光推送厂商通道使用说明\nSDK名称：小米推送\n${huaweiPerformanceKitLines}`;
    expect(body).toBe(
      [
        developerBlockTop,
        privacyDateBlock.ug,
        appReviewBlock.ug,
        sdkReviewBlock,
        developerBlockWithContacts,
        vendorSection,
        marketReviewSdkList.ug,
        appConvertBlock.ug,
        detectionItemsBlock.ug,
        jpushServiceBlock.ug,
        sdkCollectionRulesBody.ug,
      ].join('\n\n'),
    );
  });
});

describe('disclosure tests', () => {
  // If a built-in policy failed one of these tests, the chain would append or prepend a block that
  // repeats what the text already says.
  it('recognises the built-in texts as complete', () => {
    for (const docs of [legalDocumentsZh, legalDocumentsUg]) {
      expect(hasMandatorySdkDisclosure(docs.privacy.body)).toBe(true);
      expect(hasJPushServiceDisclosure(docs.privacy.body)).toBe(true);
      expect(hasCompletePrivacyDate(docs.privacy.body)).toBe(true);
    }
    // A block that is added for a missing disclosure has to satisfy that same test by itself, or
    // the finished policy would still be incomplete.
    expect(hasMandatorySdkDisclosure(marketReviewSdkList.ug)).toBe(true);
    expect(hasJPushServiceDisclosure(jpushServiceBlock.ug)).toBe(true);
  });

  it('needs every date of one language', () => {
    // Two of the three Chinese dates are present and the update date is missing, so the answer is
    // false and the chain would prepend the whole date block.
    expect(hasCompletePrivacyDate('发布日期：2026年6月30日\n生效日期：2026年6月30日')).toBe(false);
  });
});

describe('LegalContent.sdkCollectionRules', () => {
  it.each([
    [null, '第三方 SDK 收集使用规则', '处理目的、方式、范围、触发时机与频率'],
    [AppLanguage.zh, '第三方 SDK 收集使用规则', '处理目的、方式、范围、触发时机与频率'],
    [AppLanguage.ug, 'ئۈچىنچى تەرەپ SDK قائىدىسى', 'مەقسەت، ئۇسۇل، دائىرە، قوزغىلىش ۋاقتى ۋە چاستوتىسى'],
  ])('%s', (language, title, subtitle) => {
    const rules = LegalContent.sdkCollectionRules(language);
    expect([rules.title, rules.subtitle]).toEqual([title, subtitle]);
    // The chain searches for this first line to decide whether a policy already contains the
    // rules, so changing it in the block means changing that search too. In Uyghur it is longer
    // than the title.
    expect(rules.body.split('\n')[0]).toBe(
      language === AppLanguage.ug
        ? 'ئۈچىنچى تەرەپ SDK ئۇچۇر بىر تەرەپ قىلىش قائىدىسى'
        : '第三方 SDK 收集使用规则',
    );
    expect(rules.body).toContain(language === AppLanguage.ug ? '«قوشۇلۇپ داۋاملاشتۇرۇش»' : '“同意并继续”');
  });
});
