/*
 * Renders one scrollable page with samples of panels, buttons, badges, poster cards, skeletons,
 * marks and feedback, in Chinese or Uyghur. `mountKitGallery` resolves the language code, sets the
 * document language and creates the React root, for Uyghur after the string table load has
 * settled. `KitGallery` then puts the language, theme and media query around a navigator whose
 * home route is `GalleryPage`. The page and its helpers take their labels from `texts` through
 * `useTexts`, while the sample dramas carry a title for each language. `FeedbackButtons` opens the
 * snack bar, toast and dialog through the navigator context and shows the dialog's answer.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLanguage } from '../localization/app_language';
import { uyghurStrings } from '../localization/string_tables';
import { type Drama, dramaFromJson } from '../models/catalogue';
import { useTaveContext } from '../navigation/navigator_context';
import { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveFadeRoute } from '../navigation/tave_routes';
import { TaveColors, white, withAlpha } from '../theme/color';
import { TaveMediaQueryProvider } from '../theme/media_query';
import { TaveThemeStyle } from '../theme/tave_theme_style';
import { TaveBadgedDramaPosterCard } from './drama_poster_card';
import { GlassPanel } from './glass_panel';
import {
  arrowBackGlyph,
  arrowForwardGlyph,
  checkCircleGlyph,
  closeGlyph,
  errorGlyph,
  infoGlyph,
  playArrowGlyph,
  shareGlyph,
  starGlyph,
  tipsAndUpdatesGlyph,
  translateGlyph,
  videoCollectionGlyph,
  workspacePremiumGlyph,
} from './glyphs/general_glyphs';
import { GradientButton } from './gradient_button';
import { SectionHeader, TavePageHeader } from './headers';
import styles from './kit_gallery.module.css';
import { taveLanguageFrameProps } from './responsive_text';
import { GenrePill, TaveBadge, type TaveBadgeKind, TaveRatingBadge } from './tave_badge';
import { TaveBrandIcon, taveBrands } from './tave_brand_icon';
import { CircleGlassButton, TaveDestructiveButton, TaveGhostButton } from './tave_buttons';
import { showTaveConfirmDialog } from './tave_confirm_dialog';
import { useTextDirection } from './tave_directional_icon';
import { TaveErrorState } from './tave_error_state';
import { TaveKitProvider, useTaveLanguage } from './tave_kit_environment';
import { SoftParticleBackground, TaveIconBadge, TaveLogoMark } from './tave_marks';
import { TavePosterGridSkeleton, TaveRankingRowSkeleton, TaveSkeletonList } from './tave_skeletons';
import { showTaveSnackBar } from './tave_snack_bar';
import { TaveContentLoader, TaveStatusPanel } from './tave_status_panel';
import { TaveToast } from './tave_toast';

// A page of the interface kit for the browser tests' screenshots; only scripted-host builds load it.

const texts = {
  zh: {
    back: '返回',
    title: '界面组件',
    subtitle: '主题、面板、按钮、徽章与反馈的一览，用来核对两种语言的排版。',
    all: '全部',
    panels: '面板',
    panelsSubtitle: '玻璃面板与状态面板',
    panelText: '玻璃面板：半透明的渐变填充、细边框和柔和的阴影。',
    buttons: '按钮',
    watchNow: '立即观看',
    submit: '提交',
    unavailable: '不可用',
    favorite: '收藏',
    delete: '删除',
    badges: '徽章',
    emptyTitle: '暂无内容',
    emptySubtitle: '稍后再来看看吧',
    toHome: '去首页',
    posters: '海报卡片',
    skeletons: '加载占位',
    marks: '品牌标识',
    feedback: '反馈',
    openSnackBar: '显示提示条',
    openToast: '显示轻提示',
    openDialog: '打开确认框',
    snackMessage: '已加入收藏',
    undo: '撤销',
    toastMessage: '链接已复制',
    dialogTitle: '退出登录？',
    dialogMessage: '退出后需要重新登录才能观看已购剧集。',
    dialogConfirm: '退出',
    cancel: '取消',
    confirmed: '已确认',
    dismissed: '已取消',
  },
  ug: {
    back: 'قايتىش',
    title: 'ئارايۈز زاپچاسلىرى',
    subtitle:
      'تېما، تاختا، كۇنۇپكا، بەلگە ۋە ئىنكاسلارنىڭ كۆرگەزمىسى، ئىككى تىلنىڭ ئورۇنلاشتۇرۇلۇشىنى تەكشۈرۈش ئۈچۈن.',
    all: 'ھەممىسى',
    panels: 'تاختىلار',
    panelsSubtitle: 'ئەينەك تاختا ۋە ھالەت تاختىسى',
    panelText: 'ئەينەك تاختا: سۈزۈك رەڭ ئۆتكۈنچە تولدۇرۇش، ئىنچىكە گىرۋەك ۋە يۇمشاق سايە.',
    buttons: 'كۇنۇپكىلار',
    watchNow: 'ھازىر كۆرۈش',
    submit: 'يوللاش',
    unavailable: 'ئىشلەتكىلى بولمايدۇ',
    favorite: 'ساقلاش',
    delete: 'ئۆچۈرۈش',
    badges: 'بەلگىلەر',
    emptyTitle: 'مەزمۇن يوق',
    emptySubtitle: 'سەل تۇرۇپ قايتا كۆرۈپ بېقىڭ',
    toHome: 'باش بەتكە',
    posters: 'ئافىشا كارتىلىرى',
    skeletons: 'يۈكلىنىش ئورنى',
    marks: 'ماركا بەلگىلىرى',
    feedback: 'ئىنكاس',
    openSnackBar: 'ئۇچۇر بالداقچىسى',
    openToast: 'قىسقا ئەسكەرتىش',
    openDialog: 'جەزملەش كۆزنىكى',
    snackMessage: 'ساقلانغانلارغا قوشۇلدى',
    undo: 'ئەمەلدىن قالدۇرۇش',
    toastMessage: 'ئۇلانما كۆچۈرۈلدى',
    dialogTitle: 'چېكىنەمسىز؟',
    dialogMessage: 'چېكىنگەندىن كېيىن سېتىۋالغان قىسىملارنى كۆرۈش ئۈچۈن قايتا كىرىشىڭىز كېرەك.',
    dialogConfirm: 'چېكىنىش',
    cancel: 'بىكار قىلىش',
    confirmed: 'جەزملەندى',
    dismissed: 'بىكار قىلىندى',
  },
} as const;

// The first cover is one of the sample backend's own pictures; the second has none and shows the fallback.
const dramas: readonly Drama[] = [
  dramaFromJson({
    id: 'd01',
    title: '归乡之路',
    titleUg: 'يۇرتقا قايتىش يولى',
    genre: '家庭',
    coverAsset: '/storage/uploads/covers/d01.jpg',
    watchers: 182000,
    favorites: 5200,
    rating: 8.7,
    progress: 0.35,
    isVip: true,
    episodeCount: 12,
    updateStatus: 'finished',
  }),
  dramaFromJson({
    id: 'kit-2',
    title: '夜色追光',
    titleUg: 'كېچىدىكى نۇر',
    genre: '都市',
    coverAsset: '',
    watchers: 9400,
    favorites: 310,
    rating: 0,
    progress: 0.8,
    updateStatus: 'serializing',
    episodes: [{ number: 1 }, { number: 2 }, { number: 3 }],
  }),
];

/**
 * The order here is the order of the badges on the page. Each kind also serves as the React key,
 * so it may appear only once. The type rejects unknown kinds but does not demand a full list: a
 * kind added to `TaveBadgeKind` shows up on the page only once it is added here as well. The page
 * passes a count of 24 for `updating` and undefined for the others.
 */
const badgeKinds: readonly TaveBadgeKind[] = ['vip', 'free', 'updating', 'finished', 'newDrama', 'current'];

/**
 * Picks the label block by the code of the current kit language, which `KitGallery` hands to
 * `TaveKitProvider`.
 */
function useTexts() {
  // Another language code needs its own block in `texts`. The result is a union of the blocks, so
  // a label has to exist in all of them before a component can read it as `t.name`.
  return texts[useTaveLanguage().code];
}

/**
 * The back button is a sample: its handler is empty, so pressing it does not leave the page. The
 * span around it carries the test id.
 */
function TopBar() {
  const t = useTexts();
  // Back points to the side where a line of text starts, so in a right-to-left layout the forward
  // arrow stands in for the back arrow. The choice follows the text direction, not the language
  // code.
  const rtl = useTextDirection() === 'rtl';
  return (
    <div className={styles.topBar}>
      <span data-testid="kit-back">
        <CircleGlassButton
          icon={rtl ? arrowForwardGlyph : arrowBackGlyph}
          semanticLabel={t.back}
          diameter={40}
          onPressed={() => {}}
        />
      </span>
      <TaveLogoMark size={40} radius={13} glow />
    </div>
  );
}

/**
 * The three triggers share one navigator context, which they pass to the kit's show functions. The
 * snack bar and toast results are ignored; only the dialog's result is awaited and kept.
 */
function FeedbackButtons() {
  const t = useTexts();
  const context = useTaveContext();
  // Holds the finished label, not the boolean. It is empty until the first dialog has been
  // answered, then keeps the latest answer until the next one replaces it.
  const [answer, setAnswer] = useState('');
  return (
    <div className={styles.column}>
      <div className={styles.row}>
        <GradientButton
          compact
          icon={checkCircleGlyph}
          label={t.openSnackBar}
          onPressed={() =>
            showTaveSnackBar(context, t.snackMessage, {
              type: 'success',
              actionLabel: t.undo,
              // Gives the undo label a handler to go with it; there is nothing to undo, as the
              // message is a sample and no favourite was stored.
              onAction: () => {},
            })
          }
        />
        <TaveGhostButton
          compact
          icon={infoGlyph}
          color={TaveColors.teal}
          label={t.openToast}
          onPressed={() => TaveToast.show(context, t.toastMessage, 'success')}
        />
      </div>
      <div className={styles.row}>
        <TaveGhostButton
          compact
          icon={errorGlyph}
          color={TaveColors.red}
          label={t.openDialog}
          onPressed={async () => {
            // The handler waits here until the dialog's promise settles, so the answer of an
            // earlier round stays on the page while a new dialog is open.
            const confirmed = await showTaveConfirmDialog(context, {
              title: t.dialogTitle,
              message: t.dialogMessage,
              confirmLabel: t.dialogConfirm,
              cancelLabel: t.cancel,
              icon: errorGlyph,
              type: 'warning',
              destructive: true,
            });
            // Every falsy result reads as dismissed, so the note cannot tell false from null or
            // undefined. In Chinese, true shows 已确认 and anything falsy 已取消.
            setAnswer(confirmed ? t.confirmed : t.dismissed);
          }}
        />
        <span className={styles.note} data-testid="kit-dialog-answer">
          {answer}
        </span>
      </div>
    </div>
  );
}

/**
 * Sample handlers are empty functions and not simply left out, because `GradientButton` counts a
 * missing `onPressed` as disabled. The `watchNow` button passes one and gets the gradient,
 * `unavailable` passes none and gets the faint fill, and `submit` passes one but is still disabled
 * by `loading`. Removing an empty handler there changes the picture, not only the behaviour.
 */
function GalleryPage() {
  // Supplies the headings and sample labels, but not every text on the page: the semantic labels
  // `share`, `star` and `close` are the same in both languages, and `TaveErrorState` receives no
  // text at all, so its wording comes from the kit.
  const t = useTexts();
  return (
    <div className={styles.scroller} data-testid="kit-gallery-scroller">
      <SoftParticleBackground>
        <div className={styles.page} data-testid="kit-gallery">
          <TopBar />
          <div className={styles.pageHeader} data-testid="kit-page-header">
            <TavePageHeader
              title={t.title}
              subtitle={t.subtitle}
              trailing={
                <span data-testid="kit-header-trailing">
                  <CircleGlassButton icon={translateGlyph} semanticLabel={t.all} diameter={44} active />
                </span>
              }
            />
          </div>

          <SectionHeader title={t.panels} subtitle={t.panelsSubtitle} trailing={<span>{t.all}</span>} />
          <div className={styles.block}>
            <GlassPanel radius={24} padding={16} blur={18} testId="kit-glass-panel">
              <p className={styles.panelText}>{t.panelText}</p>
            </GlassPanel>
            <GlassPanel
              radius={24}
              padding={16}
              color={withAlpha(white, 0.06)}
              borderColor={withAlpha(TaveColors.gold, 0.3)}
              solid
            >
              <p className={styles.panelText}>{t.panelText}</p>
            </GlassPanel>
            <TaveStatusPanel
              type="info"
              icon={tipsAndUpdatesGlyph}
              title={t.emptyTitle}
              subtitle={t.emptySubtitle}
              actionLabel={t.toHome}
              onAction={() => {}}
            />
            <TaveErrorState onRetry={() => {}} />
            <TaveContentLoader compact />
          </div>

          <SectionHeader title={t.buttons} />
          <div className={styles.block}>
            <div className={styles.row}>
              <GradientButton label={t.watchNow} icon={playArrowGlyph} onPressed={() => {}} />
              <GradientButton label={t.submit} loading compact onPressed={() => {}} />
            </div>
            <div className={styles.row}>
              <GradientButton label={t.unavailable} compact />
              <TaveGhostButton
                label={t.favorite}
                icon={starGlyph}
                compact
                color={TaveColors.gold}
                onPressed={() => {}}
              />
              <TaveDestructiveButton label={t.delete} icon={closeGlyph} compact onPressed={() => {}} />
            </div>
            <div className={styles.row}>
              <CircleGlassButton icon={shareGlyph} semanticLabel="share" diameter={44} onPressed={() => {}} />
              <CircleGlassButton
                icon={starGlyph}
                semanticLabel="star"
                diameter={44}
                active
                onPressed={() => {}}
              />
              <CircleGlassButton icon={closeGlyph} semanticLabel="close" diameter={36} />
            </div>
          </div>

          <SectionHeader title={t.badges} />
          <div className={`${styles.block} ${styles.wrapRow}`}>
            {badgeKinds.map((kind) => (
              <TaveBadge key={kind} kind={kind} count={kind === 'updating' ? 24 : undefined} />
            ))}
            <TaveRatingBadge rating={8.7} />
            <GenrePill label={t.all} />
          </div>

          <SectionHeader title={t.posters} />
          <div className={`${styles.block} ${styles.grid}`} data-testid="kit-posters">
            {dramas.map((drama) => (
              <TaveBadgedDramaPosterCard key={drama.id} drama={drama} />
            ))}
          </div>

          <SectionHeader title={t.skeletons} />
          <div className={styles.block}>
            <TavePosterGridSkeleton crossAxisCount={2} itemCount={2} spacing={12} childAspectRatio={0.68} />
            <TaveSkeletonList itemCount={2} itemBuilder={() => <TaveRankingRowSkeleton />} />
          </div>

          <SectionHeader title={t.marks} />
          <div className={styles.block}>
            <div className={styles.wrapRow}>
              <TaveLogoMark size={56} radius={18} glow />
              <TaveIconBadge icon={workspacePremiumGlyph} size={44} color={TaveColors.gold} highlighted />
              <TaveIconBadge icon={videoCollectionGlyph} size={44} color={TaveColors.teal} />
            </div>
            <div className={styles.wrapRow}>
              {taveBrands.map((brand) => (
                <TaveBrandIcon key={brand} brand={brand} size={40} glow={brand === 'wechat'} />
              ))}
            </div>
          </div>

          <SectionHeader title={t.feedback} />
          <div className={styles.block}>
            <FeedbackButtons />
          </div>
        </div>
      </SoftParticleBackground>
    </div>
  );
}

/**
 * The providers sit outside the navigator host, so the page rendered by the host can read the
 * language and the media query. The direction, language tag and style go onto the host itself.
 * Nothing here changes `language` after mounting; it stays the one `mountKitGallery` chose.
 */
function KitGallery({ language }: { readonly language: AppLanguage }) {
  // The initializer function makes React build the navigator once and return the same instance on
  // later renders. Building it in the component body would give a new navigator with a new home
  // route on each render. StrictMode runs initializers twice in development and keeps one result,
  // so this one should do no more than build its object.
  const [navigator] = useState(() => {
    const created = new TaveNavigator();
    // The home route is set before the host receives the navigator, so a page is there for the
    // first render. Only the element is created at this point; the hooks of `GalleryPage` run
    // later, when the host renders the route below the providers.
    created.setHome(new TaveFadeRoute(<GalleryPage />));
    return created;
  });
  // Works from the prop, because this component is above `TaveKitProvider` in the tree and could
  // not read the language that provider supplies.
  const frame = taveLanguageFrameProps(language);
  return (
    <TaveKitProvider language={language} networkImagesAllowed>
      <TaveThemeStyle />
      <TaveMediaQueryProvider>
        <div className={styles.viewport}>
          <TaveNavigatorHost navigator={navigator} dir={frame.dir} lang={frame.lang} style={frame.style} />
        </div>
      </TaveMediaQueryProvider>
    </TaveKitProvider>
  );
}

/**
 * Shows the kit gallery instead of the app, in the language of `code` ("zh" or "ug"); the entry of a
 * browser-test build calls it for a page opened with `?kitGallery=zh` or `?kitGallery=ug`.
 */
export function mountKitGallery(container: Element, code: string): void {
  // A code for which `fromCode` yields null or undefined falls back to Chinese, so the gallery
  // still opens.
  const language = AppLanguage.fromCode(code) ?? AppLanguage.zh;
  // Runs before the first render and before any wait for the string table. It takes the tag from
  // the same function as the frame in `KitGallery`, so the document and the navigator host name
  // the same language. Only `lang` is set on the document; the direction is left to the host.
  document.documentElement.lang = taveLanguageFrameProps(language).lang;
  // Kept as a function because the moment of rendering differs: Chinese calls it at once, Uyghur
  // hands it to `finally`, which runs after success and failure alike, so the gallery appears even
  // if the table did not load. Each call creates a new React root, and a container should get only
  // one; the two branches below exclude each other and keep it to a single call per mount.
  const render = () =>
    createRoot(container).render(
      <StrictMode>
        <KitGallery language={language} />
      </StrictMode>,
    );
  // The kit's own texts come from the Uyghur table, a chunk of its own, as in the app.
  if (language === AppLanguage.ug) void uyghurStrings.load().finally(render);
  else render();
}
