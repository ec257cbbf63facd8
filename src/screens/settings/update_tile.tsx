/*
 * Shows the installed version in a settings row and runs the update check when the row is tapped.
 * The version is loaded once the tile is mounted, while the check has its own pair of flags that
 * drive both the subtitle suffix and the trailing icon. Both asynchronous paths ask the gate
 * whether the screen is still mounted before they touch state.
 */
import { useEffect, useState } from 'react';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { white, withAlpha } from '../../theme/color';
import { checkAndShowTaveAppUpdate } from '../../widgets/app_update_check';
import { CrossFadeSwitcher } from '../../widgets/cross_fade_switcher';
import { checkCircleGlyph } from '../../widgets/glyphs/general_glyphs';
import { systemUpdateGlyph } from '../../widgets/glyphs/settings_glyphs';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { TaveChevron } from '../../widgets/tave_directional_icon';
import { useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { TaveSettingRow } from '../../widgets/tave_setting_rows';
import { versionText } from './settings_rules';
import styles from './settings_screen.module.css';

/** The installed version, and the manual update check. */
export function AppUpdateSettingTile() {
  const state = useTaveloraState();
  useTaveloraWatch((s) => s.l10n);
  const gate = useTaveGateContext();
  const port = state.services.appUpdate;
  // The dashes show until the package info arrives, and stay if it cannot be read.
  const [version, setVersion] = useState({ name: '—', build: '—' });
  const [checking, setChecking] = useState(false);
  const [latest, setLatest] = useState(false);
  const l10n = state.l10n;

  useEffect(() => {
    port.packageInfo().then(
      (info) => {
        if (gate.isMounted())
          setVersion({ name: versionText(info.version), build: versionText(info.buildNumber) });
      },
      () => {},
    );
  }, [port, gate]);

  const check = async () => {
    if (checking) return;
    setChecking(true);
    // Drops the outcome of an earlier check, so that its suffix and icon do not come back if this
    // one ends differently.
    setLatest(false);
    const result = await checkAndShowTaveAppUpdate(gate);
    if (!gate.isMounted()) return;
    setChecking(false);
    // Any other result returns the row to its plain chevron.
    setLatest(result === 'alreadyLatest');
  };

  let subtitle = l10n.format('currentVersionLabel', { version: version.name, build: version.build });
  if (checking) subtitle += ` · ${l10n.t('checkingForUpdates')}`;
  else if (latest) subtitle += ` · ${l10n.t('alreadyLatestVersion')}`;
  // Checking wins over latest, in the same order as the subtitle above. The value also serves as
  // the switcher's identity, so it has to differ for each icon.
  const face = checking ? 'checking' : latest ? 'latest' : 'ready';

  return (
    <TaveSettingRow
      icon={systemUpdateGlyph}
      title={l10n.t('checkForUpdates')}
      subtitle={subtitle}
      onTap={checking ? undefined : () => void check()}
      testId="settings-update-tile"
      trailing={
        <CrossFadeSwitcher identity={face} durationMs={180} className={styles.updateFace}>
          {face === 'checking' ? (
            <TaveSpinner size={20} stroke={2} color="#ffd37c" />
          ) : face === 'latest' ? (
            <TaveIcon icon={checkCircleGlyph} size={23} color={0xff63d6a5} />
          ) : (
            <TaveChevron color={withAlpha(white, 0.4)} size={20} />
          )}
        </CrossFadeSwitcher>
      }
    />
  );
}
