import { ChangeNotifier } from '../lib/change_notifier';
import { LazyModule } from '../lib/lazy_module';
import { type StringKey, stringKeys } from './string_keys';
import { accountAccessTexts } from './texts/account_access';
import { adNoticesTexts } from './texts/ad_notices';
import { appUpdateTexts } from './texts/app_update';
import { catalogueTexts } from './texts/catalogue';
import { commentsTexts } from './texts/comments';
import { downloadSheetTexts } from './texts/download_sheet';
import { dramaDetailTexts } from './texts/drama_detail';
import { episodeUnlockTexts } from './texts/episode_unlock';
import { homeFeedTexts } from './texts/home_feed';
import { languageTexts } from './texts/language';
import { libraryTexts } from './texts/library';
import { messagesTexts } from './texts/messages';
import { mineTexts } from './texts/mine';
import { notificationsTexts } from './texts/notifications';
import { permissionsTexts } from './texts/permissions';
import { playerTexts } from './texts/player';
import { playerCompletionTexts } from './texts/player_completion';
import { profileEditorTexts } from './texts/profile_editor';
import { rankingTexts } from './texts/ranking';
import { readinessStatusTexts } from './texts/readiness_status';
import { rewardsTexts } from './texts/rewards';
import { settingsSectionsTexts } from './texts/settings_sections';
import { shareTexts } from './texts/share';
import { shellTexts } from './texts/shell';
import { standInTexts } from './texts/stand_in';
import type { TextRow } from './texts/text_row';
import { vipCheckoutTexts } from './texts/vip_checkout';
import { vipPromoTexts } from './texts/vip_promo';
import { vipScreenTexts } from './texts/vip_screen';
import { withdrawalTexts } from './texts/withdrawal';
import type { UyghurContent } from './uyghur_content';

/** Every row of every area file, as written (duplicates and unknown keys included, so tests can see them). */
export const allTextRows: readonly TextRow[] = [
  accountAccessTexts,
  adNoticesTexts,
  appUpdateTexts,
  catalogueTexts,
  commentsTexts,
  downloadSheetTexts,
  dramaDetailTexts,
  episodeUnlockTexts,
  homeFeedTexts,
  languageTexts,
  libraryTexts,
  messagesTexts,
  mineTexts,
  notificationsTexts,
  permissionsTexts,
  playerTexts,
  playerCompletionTexts,
  profileEditorTexts,
  rankingTexts,
  readinessStatusTexts,
  rewardsTexts,
  settingsSectionsTexts,
  shareTexts,
  shellTexts,
  vipCheckoutTexts,
  vipScreenTexts,
  vipPromoTexts,
  withdrawalTexts,
  standInTexts,
].flat();

/**
 * Table order is the key list's order, whatever file a row lives in. Texts are only ever looked up, and
 * the tests hold the rows to the list (every listed key, each once), so the shipped bundle keeps the
 * rows' own order and leaves the list of 876 keys out of the first screen.
 */
function tableOrder(rowsByKey: ReadonlyMap<string, TextRow>): Iterable<StringKey> {
  return import.meta.env.PROD ? (rowsByKey.keys() as Iterable<StringKey>) : stringKeys;
}

function buildTables(): { zh: ReadonlyMap<StringKey, string>; ug: ReadonlyMap<StringKey, string> } {
  const rowsByKey = new Map<string, TextRow>();
  for (const row of allTextRows) {
    if (!rowsByKey.has(row[0])) rowsByKey.set(row[0], row);
  }
  const zh = new Map<StringKey, string>();
  const ug = new Map<StringKey, string>();
  for (const key of tableOrder(rowsByKey)) {
    const row = rowsByKey.get(key);
    if (row === undefined) continue;
    zh.set(key, row[1]);
    if (row[2] !== undefined) ug.set(key, row[2]);
  }
  return { zh, ug };
}

const tables = buildTables();

/** Simplified Chinese: the master table, one text per key. */
export const zhTable: ReadonlyMap<string, string> = tables.zh;

/** Uyghur as the source rows hold it: the same keys in the same order, without the Chinese-only ones. */
export const ugTable: ReadonlyMap<string, string> = tables.ug;

/**
 * Uyghur texts the shipped bundle keeps beside the Chinese ones: the Uyghur language option speaks
 * Uyghur under a Chinese interface whose Uyghur table was never loaded.
 */
export const firstScreenUyghurKeys: ReadonlySet<StringKey> = new Set<StringKey>([
  'languageUyghur',
  'languageUyghurDesc',
]);

/** Whether the rows carry more Uyghur than the first screen's: then the whole table is here. */
const wholeUyghurTable = [...tables.ug.keys()].some((key) => !firstScreenUyghurKeys.has(key));

/**
 * The Uyghur table in use. The source rows carry both languages, so tests and the development server
 * have it at once; the shipped bundle carries only the Chinese texts here and loads the Uyghur table
 * (a chunk of its own) the first time Uyghur is needed.
 */
class UyghurStrings extends ChangeNotifier {
  #table: ReadonlyMap<string, string> | null = wholeUyghurTable ? tables.ug : null;
  #content: UyghurContent | null = null;
  readonly #chunk = new LazyModule(() =>
    import('./uyghur_strings').then(({ uyghurEntries, uyghurContent }) => {
      this.#table ??= new Map(uyghurEntries);
      this.#content = uyghurContent;
      this.notifyListeners();
    }),
  );

  /** The table once it is there; until then Uyghur texts fall back to Chinese. */
  get table(): ReadonlyMap<string, string> | null {
    return this.#table;
  }

  /** One Uyghur text: from the table once it is there, else from the first screen's few. */
  text(key: string): string | undefined {
    return this.#table?.get(key) ?? tables.ug.get(key as StringKey);
  }

  /** The built-in Uyghur texts for backend content, which come with the table's chunk. */
  get content(): UyghurContent | null {
    return this.#content;
  }

  get loaded(): boolean {
    return this.#table !== null && this.#content !== null;
  }

  /** Loads the table once; a failed load may be tried again. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return this.#chunk.load();
  }
}

export const uyghurStrings = new UyghurStrings();
