/*
 * Builds the share sheet of a drama and runs the shares started from it. On each render the
 * payload is built from the drama, the language and the configuration; the preview shows it and
 * the option grid hands it back on a tap. A tap goes through share or copy, which lock the sheet,
 * call the service and, on success, record the share, close the sheet and report it. The sheet can
 * vanish while the host is still working, so code after an await checks the mounted ref before it
 * touches the interface.
 */
import { useEffect, useRef, useState } from 'react';
import type { Drama } from '../models/catalogue';
import { type TaveContext, useCloseRoute, useTaveContext } from '../navigation/navigator_context';
import { PlatformError } from '../platform/host_channel';
import { buildSharePayload } from '../services/share_links';
import {
  ShareErrorCodes,
  type SharePayload,
  ShareService,
  type ShareTarget,
} from '../services/share_service';
import { useTaveloraState, useTaveloraWatch } from '../state/tavelora_scope';
import { TaveColors } from '../theme/color';
import { useTaveMediaQuery } from '../theme/media_query';
import { closeGlyph, shareGlyph, verifiedGlyph } from './glyphs/general_glyphs';
import { ScaleDownBox } from './layout_helpers';
import styles from './share_sheet.module.css';
import { TaveAssetImage } from './tave_asset_image';
import { type TaveBrand, TaveBrandIcon } from './tave_brand_icon';
import { CircleGlassButton } from './tave_buttons';
import { TaveIcon } from './tave_icon';
import { TaveIconBadge } from './tave_marks';
import { showTaveSheet } from './tave_sheet';
import { showTaveSnackBar } from './tave_snack_bar';

/** Opens the share sheet of a drama; settles when the sheet closes. */
export async function showTaveShareSheet(context: TaveContext, drama: Drama): Promise<void> {
  // The sheet's result is dropped; success and failure are reported from inside the sheet, so a
  // caller learns no more than that it has closed.
  await showTaveSheet(context, <TaveShareSheet drama={drama} />);
}

/** At most 74 % of the screen height, never below 360 or above 620. */
export function shareSheetMaxHeight(screenHeight: number): number {
  // The lower limit is applied first, then the upper one. A height of 700 gives 518, 300 gives 222
  // and is raised to 360, and 1000 gives 740 and is cut to 620.
  return Math.min(620, Math.max(360, screenHeight * 0.74));
}

function TaveShareSheet({ drama }: { readonly drama: Drama }) {
  const state = useTaveloraState();
  const tave = useTaveContext();
  const close = useCloseRoute();
  const l10n = useTaveloraWatch((s) => s.l10n);
  // The payload follows language and configuration changes.
  useTaveloraWatch((s) => s.revision);
  const media = useTaveMediaQuery();
  // Drives what is drawn: disabled options, the inert close button and the progress bar.
  const [busy, setBusy] = useState(false);
  // Same flag as a ref, because a second tap can arrive before the render that disables the
  // buttons, when its handler would still see the old state value.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs effect, cleanup and effect
    // once more in development, which would otherwise leave the ref at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Built anew on each render and passed to the handlers as an argument, so a running share keeps
  // the payload it was tapped with even if the language changes meanwhile. Without a selected
  // language the link is built for zh.
  const payload = buildSharePayload({
    drama,
    strings: l10n,
    languageCode: (state.selectedLanguage ?? { code: 'zh' }).code,
    config: (key) => state.appConfig.get(key),
    apiBaseUrl: state.api.baseUrl,
  });

  // The ref is updated in any case, the state only while the sheet is mounted, since a share may
  // end after its dismissal.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  // A share that went through is recorded even when the sheet was dismissed meanwhile; only the
  // feedback needs the sheet.
  const completeShare = () => {
    // Comes before the mounted check, so a dismissed sheet cannot lose the record.
    state.recordShare(drama.id);
    if (!mounted.current) return;
    close();
    // Uses the context taken at render, so the message can be issued although the route has just
    // been asked to close.
    showTaveSnackBar(tave, l10n.t('shareRecorded'), { type: 'success' });
  };

  const share = async (current: SharePayload, target: ShareTarget) => {
    // Shared with copy: while either one runs, taps on all four options are dropped.
    if (busyRef.current) return;
    setBusyFlag(true);
    try {
      await ShareService.share(current, target);
      completeShare();
    } catch (error) {
      // A failure that arrives after the dismissal stays silent; nothing was recorded, so there is
      // nothing to undo.
      if (mounted.current) {
        if (error instanceof PlatformError) {
          // Two codes name a cause the user can be told about; any other one, such as share_busy,
          // falls through to the general text.
          const key =
            error.code === ShareErrorCodes.notInstalled
              ? 'wechatNotInstalled'
              : error.code === ShareErrorCodes.missingAppId
                ? 'wechatShareNotConfigured'
                : 'shareFailed';
          showTaveSnackBar(tave, l10n.t(key), { type: 'warning' });
        } else {
          // Anything that is not a host error gets the same general text, but is marked as an
          // error instead of a warning.
          showTaveSnackBar(tave, l10n.t('shareFailed'), { type: 'error' });
        }
      }
    } finally {
      // Runs after success and failure alike; without it a failed share would leave the options
      // disabled and the close button without effect.
      setBusyFlag(false);
    }
  };

  // Follows the same lock as share, but does not tell host errors apart: each failure shows the
  // general text as an error.
  const copy = async (current: SharePayload) => {
    if (busyRef.current) return;
    setBusyFlag(true);
    try {
      await ShareService.copyLink(current);
      // Issued before completeShare, which closes the sheet and adds its own message about the
      // recorded share.
      if (mounted.current) showTaveSnackBar(tave, l10n.t('shareLinkCopied'), { type: 'success' });
      completeShare();
    } catch {
      if (mounted.current) showTaveSnackBar(tave, l10n.t('shareFailed'), { type: 'error' });
    } finally {
      setBusyFlag(false);
    }
  };

  // Prefers the media data, then the window, and assumes 800 where there is no window; that
  // fallback gives a sheet of at most 592.
  const height = media?.height ?? (typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <div
      className={styles.sheet}
      style={{ maxHeight: shareSheetMaxHeight(height) }}
      data-testid="share-sheet"
    >
      <ShareSheetHeader
        title={l10n.t('shareSheetTitle')}
        subtitle={l10n.t('shareSheetSubtitle')}
        busy={busy}
        closeLabel={l10n.t('close')}
        onClose={() => close()}
      />
      <SharePreview drama={drama} payload={payload} label={l10n.t('shareLinkPreview')} />
      <ShareOptionsGrid
        busy={busy}
        payload={payload}
        labels={{
          wechat: l10n.t('shareToWechat'),
          moments: l10n.t('shareToMoments'),
          copy: l10n.t('copyLink'),
          system: l10n.t('systemShare'),
        }}
        onShare={(p, target) => void share(p, target)}
        onCopy={(p) => void copy(p)}
      />
      <ShareHint text={l10n.t('shareSheetHint')} />
      {busy ? (
        <div
          className={styles.progress}
          role="progressbar"
          aria-busy="true"
          aria-label={l10n.t('processing')}
        />
      ) : null}
    </div>
  );
}

function ShareSheetHeader({
  title,
  subtitle,
  busy,
  closeLabel,
  onClose,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly busy: boolean;
  readonly closeLabel: string;
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.header}>
      <TaveIconBadge icon={shareGlyph} size={42} color={TaveColors.gold} highlighted />
      <div className={styles.headerText}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      <CircleGlassButton
        icon={closeGlyph}
        diameter={38}
        semanticLabel={closeLabel}
        onPressed={() => {
          // The button keeps its look while a share runs, and the tap is simply ignored. Other
          // ways of closing the route do not pass here, which is why the mounted ref is needed.
          if (!busy) onClose();
        }}
      />
    </div>
  );
}

/**
 * Title and description come from the payload, not from the drama, so the preview shows the texts
 * handed to the service; the drama supplies just the cover.
 */
function SharePreview({
  drama,
  payload,
  label,
}: {
  readonly drama: Drama;
  readonly payload: SharePayload;
  readonly label: string;
}) {
  return (
    <div className={styles.preview}>
      <div className={styles.cover}>
        <TaveAssetImage
          source={drama.coverAsset}
          width={66}
          height={82}
          fit="cover"
          shimmer
          filterQuality="medium"
        />
      </div>
      <div className={styles.previewText}>
        <span className={styles.previewTitle}>{payload.title}</span>
        <span className={styles.previewDescription}>{payload.description}</span>
        <span className={styles.previewLabel}>{label}</span>
      </div>
    </div>
  );
}

interface OptionLabels {
  readonly wechat: string;
  readonly moments: string;
  readonly copy: string;
  readonly system: string;
}

function ShareOptionsGrid({
  busy,
  payload,
  labels,
  onShare,
  onCopy,
}: {
  readonly busy: boolean;
  readonly payload: SharePayload;
  readonly labels: OptionLabels;
  readonly onShare: (payload: SharePayload, target: ShareTarget) => void;
  readonly onCopy: (payload: SharePayload) => void;
}) {
  // The brand selects the icon and is also the React key, so it has to be unique in this list.
  // Copying has its own callback because it names no target.
  const options: readonly { label: string; brand: TaveBrand; onTap: () => void }[] = [
    { label: labels.wechat, brand: 'wechat', onTap: () => onShare(payload, 'wechat') },
    { label: labels.moments, brand: 'moments', onTap: () => onShare(payload, 'moments') },
    { label: labels.copy, brand: 'link', onTap: () => onCopy(payload) },
    { label: labels.system, brand: 'systemShare', onTap: () => onShare(payload, 'system') },
  ];
  return (
    <div className={styles.gridBox}>
      <div className={styles.grid}>
        {options.map((option) => (
          <ShareOption key={option.brand} {...option} enabled={!busy} />
        ))}
      </div>
    </div>
  );
}

function ShareOption({
  label,
  brand,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly brand: TaveBrand;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  // A disabled button fires no click, so the lock is visible here and enforced again by the busy
  // ref.
  return (
    <button type="button" className={styles.option} disabled={!enabled} onClick={onTap} aria-label={label}>
      <TaveBrandIcon brand={brand} size={34} />
      <ScaleDownBox className={styles.optionLabel} wrap>
        <span className={styles.optionText}>{label}</span>
      </ScaleDownBox>
    </button>
  );
}

function ShareHint({ text }: { readonly text: string }) {
  return (
    <div className={styles.hint}>
      <span className={styles.hintIcon}>
        <TaveIcon icon={verifiedGlyph} size={15} color={TaveColors.gold} />
      </span>
      <span className={styles.hintText}>{text}</span>
    </div>
  );
}
