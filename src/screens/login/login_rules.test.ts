/*
 * Pins the pure rules behind the sign-in screen with tables of input and expected output: field
 * filtering, number masking, failure texts, OAuth settings and account modes. Nothing is rendered
 * and no service is called; the rules get plain values, a Map built from a literal, or one of two
 * language string tables. Expected texts are written out in full, so changing one of those
 * translations fails here just as changing a rule does.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import {
  codeFieldValue,
  configEnabled,
  loginAccountMode,
  maskPhone,
  oauthClientConfig,
  oauthState,
  phoneDigitCount,
  phoneFieldValue,
  smsScene,
  smsSentMessage,
  socialAuthErrorMessage,
  wechatUniversalLink,
} from './login_rules';

const zh = TaveStrings.of(AppLanguage.zh);
const ug = TaveStrings.of(AppLanguage.ug);
const config = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the phone and code fields', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138-0013-8000x9', '13800138000'],
    ['138001380001', '13800138000'],
    ['+86 13800138000', '13800138000'],
    ['+86-138-0013-8000', '13800138000'],
    ['0086 138 0013 8000', '13800138000'],
    ['\uFF11\uFF13\uFF18\uFF10\uFF10\uFF11\uFF13\uFF18\uFF10\uFF10\uFF10', '13800138000'],
    ['\uFF11\uFF13\uFF18', '138'],
    // Typed digit by digit, a number that starts with 86 or 00 is not taken for a country code.
    ['86138', '86138'],
    ['0086138', '0086138'],
    ['abc', ''],
    ['+', '+'],
    ['+8', '+8'],
    ['+86 138', '+86138'],
    ['\uFF0B86 138', '+86138'],
    ['+1 555', '1555'],
    ['00', '00'],
  ])('phone %j → %j', (typed, value) => expect(phoneFieldValue(typed)).toBe(value));

  // Each step feeds the already cleaned text back in, as a controlled field does, so the country
  // code has to survive until eleven digits follow it. "+86 13800138000" passes through "+", "+8",
  // "+86" and "+861380013800" before it collapses to "13800138000".
  it.each(['+86 13800138000', '+86-138-0013-8000', '0086 138 0013 8000', '13800138000', '138001380009'])(
    '%j typed key by key ends with the eleven digits',
    (typed) => {
      let field = '';
      for (const key of typed) field = phoneFieldValue(field + key);
      expect(field).toBe('13800138000');
    },
  );

  // Only a "+" or "00" in front marks a country code. "+86138001380" therefore holds 9 digits of
  // the number, while "86138001380" without a prefix counts as a full 11.
  it.each([
    ['13800138000', 11],
    ['138 0013', 7],
    ['+86138001380', 9],
    ['+8', 0],
    ['0086138', 3],
    ['86138001380', 11],
  ])('%j holds %i digits of the number', (field, count) => expect(phoneDigitCount(field)).toBe(count));

  // U+3000 is the full-width space, which \s matches too. The ten-digit row shows that a code is
  // not cut to a fixed length.
  it.each([
    ['640204', '640204'],
    ['640 204', '640204'],
    [' 640204\t', '640204'],
    ['\uFF16\uFF14\uFF10\u3000\uFF12\uFF10\uFF14', '640204'],
    ['1234567890', '1234567890'],
    ['', ''],
  ])('code %j → %j', (typed, value) => expect(codeFieldValue(typed)).toBe(value));
});

describe('maskPhone', () => {
  // Separators are ignored when counting, but a text without exactly eleven digits comes back
  // untouched, so ten and twelve digits stay readable.
  it.each([
    ['13800138000', '138****8000'],
    ['138 0013 8000', '138****8000'],
    ['138-0013-8000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j → %j', (input, masked) => expect(maskPhone(input)).toBe(masked));
});

describe('social-authorisation failures', () => {
  // A known code decides the text alone, which is why the "x" message is ignored. An unknown code
  // shows its own message, or the general failure when that is empty; codes are compared with
  // case, so NOT_INSTALLED is unknown.
  it.each([
    ['wechat', 'not_installed', '', '未检测到微信，请先安装微信后再登录'],
    ['douyin', 'not_installed', '', '未检测到抖音，请先安装抖音后再登录'],
    ['wechat', 'missing_app_id', '', '微信登录 配置不完整，请先在后台系统设置中配置'],
    ['douyin', 'missing_client_key', '', '抖音登录 配置不完整，请先在后台系统设置中配置'],
    ['wechat', 'unsupported', '', '当前客户端暂不支持 微信登录 授权，请升级后重试'],
    ['douyin', 'unsupported_platform', 'x', '当前客户端暂不支持 抖音登录 授权，请升级后重试'],
    ['wechat', 'launch_failed', '', '无法打开 微信登录 授权，请稍后重试'],
    ['douyin', 'bad_intent', '', '无法打开 抖音登录 授权，请稍后重试'],
    ['wechat', 'auth_in_progress', '', '处理中'],
    ['wechat', 'vendor', '厂商错误', '厂商错误'],
    ['wechat', 'vendor', '', '登录失败'],
    ['wechat', 'NOT_INSTALLED', '', '登录失败'],
  ] as const)('%s %s (%j) → %s', (provider, code, message, text) => {
    expect(socialAuthErrorMessage(zh, provider, { code, message })).toBe(text);
  });
});

describe('OAuth client configuration', () => {
  it.each([
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['on', false],
    ['0', false],
  ])('switch %j is %s', (value, on) => {
    expect(configEnabled(config({ wechat_login_enabled: value }), 'wechat_login_enabled')).toBe(on);
  });

  it('takes the universal link, else the share base, else the backend base, with "/app/"', () => {
    // Two trailing slashes, because the rule strips the whole run before it appends "/app/".
    const base = 'https://api.example//';
    expect(wechatUniversalLink(config({ wechat_universal_link: ' https://u.example/x ' }), base)).toBe(
      'https://u.example/x',
    );
    expect(wechatUniversalLink(config({ share_base_url: 'https://s.example/' }), base)).toBe(
      'https://s.example/app/',
    );
    // A blank share base is trimmed to nothing and falls through to the backend base.
    expect(wechatUniversalLink(config({ share_base_url: '  ' }), base)).toBe('https://api.example/app/');
  });

  it('needs the switch and the app id (WeChat) or the client key (Douyin)', () => {
    const wechat = oauthClientConfig(
      config({ wechat_login_enabled: 'yes', wechat_app_id: ' ' }),
      'wechat',
      'b',
    );
    expect([wechat.enabled, wechat.configured]).toEqual([true, false]);
    // The WeChat app id is present on purpose: it must not leak into the Douyin result, whose
    // appId stays empty.
    const douyin = oauthClientConfig(
      config({ douyin_login_enabled: '1', douyin_client_key: ' ck ', wechat_app_id: 'wx' }),
      'douyin',
      'b',
    );
    expect(douyin).toEqual({
      enabled: true,
      appId: '',
      clientKey: 'ck',
      universalLink: '',
      configured: true,
    });
    expect(oauthState('wechat', 1_700_000_000_123.7)).toBe('tavelora_wechat_1700000000123');
  });
});

describe('account modes and SMS texts', () => {
  // The last row shows that the two rules read different flags: the mode follows the verified
  // account and the scene follows the bound phone, so a verified member without a phone is signed
  // in yet gets the bind_phone scene.
  it.each([
    [false, false, false, 'signIn', 'login'],
    [true, false, false, 'bindPhone', 'bind_phone'],
    [true, true, true, 'signedIn', 'login'],
    [true, true, false, 'signedIn', 'bind_phone'],
  ] as const)('member %s, verified %s, phone %s → %s, scene %s', (member, verified, phone, mode, scene) => {
    const account = { isAuthenticated: member, hasVerifiedAccount: verified, hasBoundPhone: phone };
    expect(loginAccountMode(account)).toBe(mode);
    expect(smsScene(account)).toBe(scene);
  });

  it('names the masked number, and the development code only when there is one', () => {
    expect(smsSentMessage(zh, '13800138000', '')).toBe('验证码已发送至 138****8000');
    expect(smsSentMessage(zh, '13800138000', '123456')).toBe('验证码已发送至 138****8000 (123456)');
    // The masked number reads left to right inside the Uyghur line.
    expect(smsSentMessage(ug, '13800138000', '')).toBe('دەلىللەش كودى \u2066138****8000\u2069 غا ئەۋەتىلدى');
  });
});
