/**
 * Operator values that the legal texts quote. They belong to the deployment, not to the code: an
 * operator changes them here (one place) and every document, block and replacement follows.
 */
const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string, fallback: string): string => (env[name] ?? '').trim() || fallback;

export const LegalDeployment = {
  companyName: '塔维洛拉（杭州）文化科技有限公司',
  companyNameUg: 'تاۋېلورا (خاڭجۇ) مەدەنىيەت تېخنىكا چەكلىك شىركىتى',
  companyAddress: '浙江省杭州市西湖区文三路 90 号 8 层',
  /** The one customer-service contact: the legal texts quote it and the support sheet offers it. */
  supportPhone: setting('VITE_TAVELORA_SUPPORT_PHONE', '400-900-2618'),
  supportWechat: setting('VITE_TAVELORA_SUPPORT_WECHAT', 'TaveloraKF'),
  /** Customer-service e-mail addresses of older policy texts; the normalisers replace them. */
  legacyEmail1: 'support@tavelora.example',
  legacyEmail2: 'kefu@tavelora.example',
  legacyEmail3: 'privacy@tavelora.example',
  officialWebsite: 'https://www.tavelora.example',
  links: {
    wechatOpenSdk: 'https://support.weixin.qq.com/cgi-bin/mmsupportacctnodeweb-bin/pages/RYiYJkLOrQwu0nb8',
    douyinSdk: 'https://open.douyin.com/platform/resource/docs/develop/permission/privacy-agreement',
    pangle: 'https://www.csjplatform.com/privacy',
    gromore: 'https://www.csjplatform.com/gromore/privacy',
    jpush: 'https://www.jiguang.cn/license/privacy',
    apple: 'https://www.apple.com/legal/privacy/',
    xiaomiPush: 'https://dev.mi.com/console/doc/detail?pId=1822',
    xiaomiHyperOsSdk: 'https://dev.mi.com/xiaomihyperos/documentation/detail?pId=1822',
    huaweiPush:
      'https://developer.huawei.com/consumer/cn/doc/development/HMSCore-Guides/privacy-statement-0000001050042021',
    huaweiPerformanceKit:
      'https://developer.huawei.com/consumer/cn/doc/development/HMSCore-Guides/sdk-data-security-0000001050042177',
    honorPush: 'https://developer.honor.com/cn/docs/11002/guides/sdk-data-security',
    oppoPush: 'https://open.oppomobile.com/new/developmentDoc/info?id=10288',
    vivoPush: 'https://dev.vivo.com.cn/documentCenter/doc/366',
    meizuPush: 'https://i.flyme.cn/privacy',
  },
} as const;
