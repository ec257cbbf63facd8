/*
 * Checks how support contact details get from remote configuration to a dialled number, with a
 * plain record standing in for the configuration and fake launchers for the platform. The cases
 * follow the value along its path: reading with fallbacks, the summary line per language, the
 * "tel:" URI, and the launcher's answer. One case ties the built-in contact to the privacy text,
 * so the two cannot drift apart unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { LegalContent } from './legal_content';
import {
  builtInSupportContact,
  dialSupportPhone,
  supportContact,
  supportContactSummary,
  supportPhoneUri,
  supportTexts,
} from './support_contact';

/**
 * A key absent from the record gives undefined, which is how a setting missing from the
 * configuration looks to the reader.
 */
const lookup =
  (values: Record<string, string>) =>
  (key: string): string | undefined =>
    values[key];

describe('support contact', () => {
  it('reads both values from remote configuration, trimmed, with built-in fallbacks', () => {
    expect(
      supportContact(lookup({ support_phone: ' 400 123 4567 ', support_wechat: ' tave_help ' })),
    ).toEqual({
      phone: '400 123 4567',
      wechat: 'tave_help',
    });
    // The blank phone trims to an empty string and the WeChat id is absent; both count as unset,
    // so the whole built-in contact comes back.
    expect(supportContact(lookup({ support_phone: '  ' }))).toEqual(builtInSupportContact);
  });

  it('offers the same built-in contact that the legal texts quote', () => {
    const { body } = LegalContent.resolve({ selectedLanguage: AppLanguage.zh, appConfig: {} }, 'privacy');
    expect(body).toContain(builtInSupportContact.phone);
    expect(body).toContain(builtInSupportContact.wechat);
  });

  it.each([
    [AppLanguage.zh, '⁦400-1⁩ · 微信 ⁦wx⁩'],
    [AppLanguage.ug, '⁦400-1⁩ · ئۈندىدار ⁦wx⁩'],
    [null, '⁦400-1⁩ · 微信 ⁦wx⁩'],
  ])('summarises the contact in %s, the number and the account each left to right', (language, expected) => {
    const summary = supportContactSummary({ phone: '400-1', wechat: 'wx' }, supportTexts(language));
    expect(summary.replaceAll('\u2066', '⁦').replaceAll('\u2069', '⁩')).toBe(expected);
  });

  // Filtering drops characters, it does not cut the text at the first bad one: in the third row
  // ";javascript:alert" goes but "(1)" stays. The web address has no digit left and gives null.
  it.each([
    ['400 123\t4567', 'tel:4001234567'],
    ['+86 (10) 1234-5678', 'tel:+86(10)1234-5678'],
    ['400-123-4567;javascript:alert(1)', 'tel:400-123-4567(1)'],
    ['https://evil.example/', null],
    ['   ', null],
  ])('dials %j as %j', (phone, expected) => {
    expect(supportPhoneUri(phone)).toBe(expected);
  });

  it('answers the launcher, and false when it throws or there is nothing to dial', () => {
    const dial = vi.fn(() => true);
    expect(dialSupportPhone('400 123 4567', { openExternal: () => false, dial })).toBe(true);
    expect(dial).toHaveBeenCalledWith('tel:4001234567');
    const throwing = {
      openExternal: () => false,
      dial: () => {
        throw new Error('no dialler');
      },
    };
    expect(dialSupportPhone('400', throwing)).toBe(false);
    // This fake would answer true, so false shows that an empty number never reaches the launcher.
    expect(dialSupportPhone('', { openExternal: () => false, dial })).toBe(false);
  });
});
