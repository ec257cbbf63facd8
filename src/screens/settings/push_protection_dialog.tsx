/*
 * Shows a dialog with the device's push delivery state and then opens the system page the user
 * picked. The exported function pushes a popup route and waits; the content component asks the
 * service for the state, draws it, and closes the route with a choice as its result. Only after
 * that result comes back does the function ask the service to open a page, so the dialog is closed
 * before the user leaves for it. When the service is unsupported, the content shows a notice and
 * asks the service for nothing.
 */
import { useEffect, useState } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import type { PushProtectionInfo, PushProtectionPort } from '../../state/settings_ports';
import { type Argb, argbToCss, TaveColors } from '../../theme/color';
import { notificationsActiveGlyph, rocketGlyph } from '../../widgets/glyphs/general_glyphs';
import { batteryChargingFullGlyph, batterySaverGlyph } from '../../widgets/glyphs/settings_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { TaveGhostButton } from '../../widgets/tave_buttons';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { SettingsDialogFrame } from './settings_dialog_frame';
import styles from './settings_dialogs.module.css';

const OK_GREEN: Argb = 0xff63d6a5;

/**
 * One row of the dialog: a single `ok` flag picks both the end text and the colour shared by the
 * icon and that text, so they can't disagree.
 */
function ProtectionStatus(props: {
  readonly icon: TaveGlyph;
  readonly label: string;
  readonly ok: boolean;
  readonly okText: string;
  readonly needsActionText: string;
}) {
  const colour = props.ok ? OK_GREEN : TaveColors.gold;
  return (
    <div className={styles.status}>
      <TaveIcon icon={props.icon} size={22} color={colour} />
      <span className={styles.statusLabel}>{props.label}</span>
      <span className={styles.statusEnd} style={{ color: argbToCss(colour) }}>
        {props.ok ? props.okText : props.needsActionText}
      </span>
    </div>
  );
}

/**
 * The result the route closes with. Any other result, such as none after a plain dismissal, opens
 * no page.
 */
type Choice = 'autoStart' | 'battery';

function PushProtectionDialogContent({
  strings,
  service,
}: {
  readonly strings: TaveStrings;
  readonly service: PushProtectionPort;
}) {
  const close = useCloseRoute<Choice>();
  // Null means the answer is still awaited and draws the spinner; the status rows appear only once
  // real values exist.
  const [info, setInfo] = useState<PushProtectionInfo | null>(null);
  const supported = service.isSupported;
  useEffect(() => {
    if (!supported) return;
    // Guards against a late answer: after an unmount or a change of service the cleanup clears
    // this run's flag, so an old reply can't overwrite newer state.
    let mounted = true;
    void service.ensurePushDelivery().then((loaded) => {
      if (mounted) setInfo(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [service, supported]);
  return (
    <SettingsDialogFrame
      strings={strings}
      tint={TaveColors.gold}
      icon={notificationsActiveGlyph}
      iconSize={38}
      label={strings.t('pushProtectionTitle')}
    >
      <h2 className={styles.title}>{strings.t('pushProtectionTitle')}</h2>
      {!supported ? (
        // Outside the host app there is no device setting to read or open.
        <p className={styles.body} data-testid="push-protection-unsupported">
          {strings.t('permissionUnsupported')}
        </p>
      ) : info === null ? (
        <span className={styles.centre} style={{ paddingBlock: 24 }}>
          <TaveSpinner size={28} stroke={2.5} color="#ffd37c" />
        </span>
      ) : (
        <>
          <p className={styles.body} style={{ lineHeight: strings.isUg ? 1.55 : 1.42, fontWeight: 600 }}>
            {strings.t(info.xiaomiDevice ? 'pushProtectionBodyXiaomi' : 'pushProtectionBody')}
          </p>
          <ProtectionStatus
            icon={notificationsActiveGlyph}
            label={strings.t('pushProtectionNotificationPermission')}
            ok={info.notificationsEnabled}
            okText={strings.t('pushProtectionEnabled')}
            needsActionText={strings.t('pushProtectionNeedsAction')}
          />
          <ProtectionStatus
            icon={batterySaverGlyph}
            label={strings.t('pushProtectionBattery')}
            ok={info.batteryOptimizationIgnored}
            okText={strings.t('pushProtectionEnabled')}
            needsActionText={strings.t('pushProtectionNeedsAction')}
          />
          <div className={styles.actions}>
            <TaveGhostButton
              compact
              color={TaveColors.gold}
              icon={rocketGlyph}
              label={strings.t('pushProtectionAutoStartAction')}
              onPressed={() => close('autoStart')}
            />
            <GradientButton
              compact
              icon={batteryChargingFullGlyph}
              label={strings.t('pushProtectionBatteryAction')}
              onPressed={() => close('battery')}
            />
          </div>
        </>
      )}
    </SettingsDialogFrame>
  );
}

/** Shows whether push messages get through and opens the system pages that fix it. */
export async function showPushProtectionDialog(
  context: TaveContext,
  strings: TaveStrings,
  service: PushProtectionPort,
): Promise<void> {
  // Without a navigator the promise resolves at once, and neither a dialog nor a page is opened.
  const navigator = context.navigator;
  if (!navigator) return;
  // Pending for as long as the dialog is open, since the push settles with the value given to
  // `close`.
  const choice = await navigator.push(
    new TavePopupRoute<Choice>('dialog', () => (
      <PushProtectionDialogContent strings={strings} service={service} />
    )),
  );
  // Awaiting the opener keeps the returned promise pending until the service has answered, which
  // lets a caller wait for the whole flow.
  if (choice === 'autoStart') await service.openAutoStartSettings();
  else if (choice === 'battery') await service.openBatterySettings();
}
