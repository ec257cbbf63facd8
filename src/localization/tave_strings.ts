import type { AppBanner, Drama, DramaEpisode, PlaybackQuality } from '../models/catalogue';
import type { AppMessage } from '../models/messages';
import type { EarnTask } from '../models/tasks';
import type { VipPlan } from '../models/vip';
import type { WalletRecord, WithdrawalRequest } from '../models/wallet';
import { AppLanguage } from './app_language';
import { keepFiguresLeftToRight } from './bidi_text';
import type { BuiltInText, KeywordRule } from './content_texts';
import type { StringKey } from './string_keys';
import { uyghurStrings, zhTable } from './string_tables';
import type { UyghurContent } from './uyghur_content';

/** Placeholder values; a plain object or a map from placeholder name to value. */
export type FormatValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** Any key of the tables; other texts are accepted and come back unchanged. */
export type TextKey = StringKey | (string & {});

const placeholderPattern = /\{(\w+)\}/g;

// A table text's Uyghur form, worked out once: the tables are fixed, and `t` runs on every render.
const shownTemplates = new Map<string, string>();

/**
 * The interface texts and content localisers of one language. Chinese is the master language:
 * Uyghur falls back to Chinese, and backend content falls back to the backend's Chinese text.
 */
export class TaveStrings {
  static readonly zh = new TaveStrings(AppLanguage.zh);
  static readonly ug = new TaveStrings(AppLanguage.ug);

  /** The strings of the selected language; Chinese while none is chosen. */
  static of(language: AppLanguage | null | undefined): TaveStrings {
    return language === AppLanguage.ug ? TaveStrings.ug : TaveStrings.zh;
  }

  constructor(readonly language: AppLanguage = AppLanguage.zh) {}

  get isUg(): boolean {
    return this.language === AppLanguage.ug;
  }

  /** The built-in Uyghur content texts, in Uyghur once they are there. */
  get #ug(): UyghurContent | null {
    return this.isUg ? uyghurStrings.content : null;
  }

  t(key: TextKey): string {
    const template = this.#template(key);
    if (!this.isUg) return template;
    let shown = shownTemplates.get(template);
    if (shown === undefined) {
      shown = this.shown(template);
      shownTemplates.set(template, shown);
    }
    return shown;
  }

  /**
   * Fills the placeholders in one pass over the template: an inserted value is never scanned again,
   * so backend text that happens to contain "{name}" shows as it is. Placeholders without a value stay.
   */
  format(key: TextKey, values: FormatValues): string {
    const lookup =
      values instanceof Map
        ? (name: string) => (values.has(name) ? { value: values.get(name) } : null)
        : (name: string) =>
            Object.hasOwn(values, name) ? { value: (values as Record<string, unknown>)[name] } : null;
    const filled = this.#template(key).replace(placeholderPattern, (whole, name: string) => {
      const found = lookup(name);
      return found === null ? whole : String(found.value);
    });
    return this.shown(filled);
  }

  #template(key: TextKey): string {
    return (this.isUg ? uyghurStrings.text(key) : undefined) ?? zhTable.get(key) ?? key;
  }

  /**
   * A text as this language shows it: in right-to-left Uyghur, prices, dates, phone numbers, sizes and
   * signed counts keep their left-to-right order. For texts that do not come from the tables (legal
   * documents, backend texts with figures in them).
   */
  shown(text: string): string {
    return this.isUg ? keepFiguresLeftToRight(text) : text;
  }

  /** The notice for an advertisement that the advertising service refused; `waitMs` is the time left. */
  adBlockedMessage(reason: string, waitMs: number): string {
    switch (reason) {
      case 'frequency:daily-cap':
        return this.t('adDailyCapReached');
      case 'frequency:session-cap': {
        const minutes = Math.trunc(waitMs / 60_000);
        return minutes > 0
          ? this.format('adSessionCapReachedMinutes', { minutes })
          : this.t('adSessionCapReached');
      }
      case 'frequency:cooldown': {
        const seconds = Math.trunc(waitMs / 1000);
        return seconds > 0 ? this.format('adCooldownSeconds', { seconds }) : this.t('adCooldown');
      }
      case 'frequency:session-grace':
        return this.t('adPreparing');
      case 'coalesced':
        return this.t('adLoading');
      case 'not-initialized':
        return this.t('adInitializing');
      case 'policy':
        return this.t('adUnavailableShort');
      case 'unsupported':
        return this.t('adDeviceUnsupported');
      default:
        return reason.startsWith('frequency:') ? this.t('adUnavailable') : this.t('adLoadFailed');
    }
  }

  /** A counter in the short form: 9999, 1.2万, 123万 (Uyghur: 1.2 تۈمەن). */
  compactCount(count: number): string {
    const whole = Math.trunc(count);
    if (whole < 10_000) return String(whole);
    const tenThousands = whole / 10_000;
    const digits = tenThousands < 100 ? tenThousands.toFixed(1) : tenThousands.toFixed(0);
    return digits + (this.isUg ? ' تۈمەن' : '万');
  }

  /** A relative-time or status text that the backend wrote in Chinese; its dates read as figures. */
  timeLabel(text: string): string {
    const ug = this.#ug;
    return ug ? this.shown(ug.timeLabelUg(text)) : text;
  }

  dramaTitle(drama: Pick<Drama, 'id' | 'title' | 'titleUg'>): string {
    return this.#dramaText(drama.titleUg, this.#ug?.demoDramasUg.get(drama.id)?.title, drama.title);
  }

  dramaSubtitle(drama: Pick<Drama, 'id' | 'subtitle' | 'subtitleUg'>): string {
    return this.#dramaText(drama.subtitleUg, this.#ug?.demoDramasUg.get(drama.id)?.subtitle, drama.subtitle);
  }

  dramaDescription(drama: Pick<Drama, 'id' | 'description' | 'descriptionUg'>): string {
    return this.#dramaText(
      drama.descriptionUg,
      this.#ug?.demoDramasUg.get(drama.id)?.description,
      drama.description,
    );
  }

  dramaGenre(drama: Pick<Drama, 'genre' | 'genreUg'>): string {
    if (!this.isUg) return drama.genre;
    const own = drama.genreUg.trim();
    return own !== '' ? own : this.genre(drama.genre);
  }

  /** A Chinese genre label. */
  genre(label: string): string {
    return this.#localized(this.#ug?.genresUg, label, label);
  }

  dramaTags(drama: Pick<Drama, 'tags' | 'tagsUg'>): readonly string[] {
    if (!this.isUg) return drama.tags;
    if (drama.tagsUg.length > 0) return drama.tagsUg;
    const tags = this.#ug?.tagsUg;
    return drama.tags.map((tag) => tags?.get(tag) ?? tag);
  }

  episodeTitle(
    drama: Pick<Drama, 'id' | 'title' | 'titleUg'>,
    episode: Pick<DramaEpisode, 'number' | 'title' | 'titleUg'>,
  ): string {
    if (!this.isUg) return episode.title;
    const own = episode.titleUg.trim();
    if (own !== '') return own;
    const chinese = episode.title.trim();
    if (chinese !== '') return chinese;
    return `${this.dramaTitle(drama)} ${episode.number}-قىسىم`;
  }

  qualityLabel(quality: Pick<PlaybackQuality, 'label' | 'displayLabel'>): string {
    if (!this.isUg) return quality.label;
    // The backend's display label wins even when it is only blanks.
    if (quality.displayLabel !== '') return quality.displayLabel;
    return this.#ug?.qualityLabelsUg.get(quality.label) ?? quality.label;
  }

  qualityDescription(quality: Pick<PlaybackQuality, 'description' | 'displayDescription'>): string {
    if (!this.isUg) return quality.description;
    if (quality.displayDescription !== '') return quality.displayDescription;
    return this.#ug?.qualityDescriptionsUg.get(quality.description) ?? quality.description;
  }

  vipName(plan: Pick<VipPlan, 'id' | 'name' | 'nameUg'>): string {
    return this.#vipLocalized(plan.name, plan.nameUg, this.#ug?.planNamesUg.get(plan.id));
  }

  vipPrice(plan: Pick<VipPlan, 'price' | 'priceUg'>): string {
    return this.#vipLocalized(plan.price, plan.priceUg, undefined);
  }

  vipBadge(plan: Pick<VipPlan, 'id' | 'badge' | 'badgeUg'>): string {
    return this.#vipLocalized(plan.badge, plan.badgeUg, this.#ug?.planBadgesUg.get(plan.id));
  }

  vipDescription(plan: Pick<VipPlan, 'id' | 'description' | 'descriptionUg'>): string {
    const builtIn = matchingBuiltIn(this.#ug?.planDescriptionsUg.get(plan.id), plan.description);
    return this.#vipLocalized(plan.description, plan.descriptionUg, builtIn);
  }

  taskTitle(task: Pick<EarnTask, 'id' | 'title'>): string {
    return this.#localized(this.#ug?.taskTitlesUg, task.id, task.title);
  }

  taskAction(task: Pick<EarnTask, 'id' | 'actionLabel'>): string {
    return this.#localized(this.#ug?.taskActionsUg, task.id, task.actionLabel);
  }

  taskDescription(task: Pick<EarnTask, 'id' | 'description'>): string {
    return this.#localized(this.#ug?.taskDescriptionsUg, task.id, task.description);
  }

  /** Default account names carry the product name; in Uyghur they read as "Tavelora member". */
  displayUserName(name: string): string {
    return this.isUg && name.includes('Tavelora') ? 'Tavelora ئەزاسى' : name;
  }

  /** Only the backend's default bio is translated; a bio the user wrote shows as written. */
  displayUserBio(bio: string): string {
    const ug = this.#ug;
    return ug?.defaultBiosZh.has(bio) ? ug.defaultBioLineUg : bio;
  }

  messageTitle(message: Pick<AppMessage, 'id' | 'title' | 'titleUg'>): string {
    return this.#messageText(message.titleUg, this.#ug?.messageTitlesUg, message.id, message.title);
  }

  messageBody(message: Pick<AppMessage, 'id' | 'body' | 'bodyUg'>): string {
    return this.#messageText(message.bodyUg, this.#ug?.messageBodiesUg, message.id, message.body);
  }

  bannerTitle(banner: Pick<AppBanner, 'id' | 'title' | 'titleUg'>): string {
    return this.#bannerText(banner.id, banner.title, banner.titleUg, 'title');
  }

  bannerSubtitle(banner: Pick<AppBanner, 'id' | 'subtitle' | 'subtitleUg'>): string {
    return this.#bannerText(banner.id, banner.subtitle, banner.subtitleUg, 'subtitle');
  }

  bannerPosition(banner: Pick<AppBanner, 'position'>): string {
    if (!this.isUg) return banner.position;
    const position = banner.position.trim();
    const positions = this.#ug?.bannerPositionsUg;
    return positions?.get(position) ?? positions?.get(position.toLowerCase()) ?? position;
  }

  walletTitle(record: Pick<WalletRecord, 'id' | 'title'>): string {
    if (!this.isUg) return record.title;
    const titles = this.#ug?.walletTitlesUg;
    return titles?.get(record.id) ?? titles?.get(record.title) ?? record.title;
  }

  /** Only the default remark is translated; an operator's own remark shows as received. */
  withdrawalRemark(request: Pick<WithdrawalRequest, 'remark'>): string {
    const ug = this.#ug;
    return ug?.defaultWithdrawalRemarksZh.has(request.remark)
      ? ug.defaultWithdrawalRemarkLineUg
      : request.remark;
  }

  #localized(table: ReadonlyMap<string, string> | undefined, key: string, fallback: string): string {
    if (!this.isUg) return fallback;
    return table?.get(key) ?? fallback;
  }

  #vipLocalized(value: string, valueUg: string, builtIn: string | undefined): string {
    if (!this.isUg) return value;
    const own = valueUg.trim();
    if (own !== '') return own;
    const fallback = builtIn?.trim() ?? '';
    return fallback !== '' ? fallback : value;
  }

  #dramaText(own: string, demo: string | undefined, chinese: string): string {
    if (!this.isUg) return chinese;
    const trimmed = own.trim();
    if (trimmed !== '') return trimmed;
    return demo ?? chinese;
  }

  #messageText(
    own: string,
    table: ReadonlyMap<string, BuiltInText> | undefined,
    id: string,
    chinese: string,
  ): string {
    if (!this.isUg) return chinese;
    // A Uyghur text from the backend is shown exactly as sent.
    if (own.trim() !== '') return own;
    return matchingBuiltIn(table?.get(id), chinese) ?? chinese;
  }

  #bannerText(id: string, chinese: string, own: string, line: 'title' | 'subtitle'): string {
    if (!this.isUg) return chinese;
    const trimmed = own.trim();
    if (trimmed !== '') return trimmed;
    const ug = this.#ug;
    if (!ug) return chinese;
    const table = line === 'title' ? ug.bannerTitlesUg : ug.bannerSubtitlesUg;
    const rules: readonly KeywordRule[] = line === 'title' ? ug.bannerTitleRulesUg : ug.bannerSubtitleRulesUg;
    return (
      matchingBuiltIn(table.get(id), chinese) ??
      matchingBuiltIn(table.get(chinese), chinese) ??
      rules.find((rule) => ug.keywordRuleMatches(rule, chinese))?.ug ??
      chinese
    );
  }
}

/** The built-in text, unless it translates a different Chinese text than the backend sends now. */
function matchingBuiltIn(entry: BuiltInText | undefined, chinese: string): string | undefined {
  if (entry === undefined) return undefined;
  return entry.zh === undefined || entry.zh === chinese ? entry.ug : undefined;
}
