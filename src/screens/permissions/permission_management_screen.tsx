/*
 * Shows the state of each supported permission and turns a tap on a row into a system request, a
 * visit to the system settings or a new reading. States are read on mounting, on returning to the
 * foreground, on a pull and from the refresh controls, all through load, which runs once at a
 * time. A tap goes through handle, which asks permissionTap what to do and blocks further taps on
 * that row until it is done. Refs stand beside some of the React state because async code and
 * long-lived callbacks need the current value, not the one from the render that created them.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useCloseRoute } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { recordNotificationPermissionDenied } from '../../services/notification_denial_port';
import {
  isPermissionUsable,
  needsSystemSettings,
  type PermissionManagementService,
  permissionManagementService,
  type TavePermissionState,
  type TavePermissionType,
} from '../../services/permission_management_service';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { GlassPanel } from '../../widgets/glass_panel';
import { arrowBackGlyph, arrowForwardGlyph, infoGlyph } from '../../widgets/glyphs/general_glyphs';
import { SectionHeader, TavePageHeader } from '../../widgets/headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { useTextDirection } from '../../widgets/tave_directional_icon';
import { useTaveGateContext } from '../../widgets/tave_gates';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import styles from './permission_management_screen.module.css';
import { permissionSummary, permissionTap } from './permission_rules';
import {
  PermissionErrorBanner,
  PermissionPrivacyNote,
  PermissionRow,
  PermissionSummaryPanel,
} from './permission_views';

/**
 * A type missing from the map is treated as unknown wherever the screen reads it.
 */
type Statuses = ReadonlyMap<TavePermissionType, TavePermissionState>;

/** Every managed device permission in one place: ask for it, or open its system settings. */
export function PermissionManagementScreen({
  service = permissionManagementService,
}: {
  /**
   * Can be replaced by the caller, which is how the tests pass in a fake; otherwise the shared
   * service is used.
   */
  readonly service?: PermissionManagementService;
}) {
  const state = useTaveloraState();
  // The returned value is dropped; the strings come from state.l10n below.
  useTaveloraWatch((s) => s.l10n);
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute();
  const rtl = useTextDirection() === 'rtl';
  const l10n = state.l10n;
  const [statuses, setStatuses] = useState<Statuses>(new Map());
  const [busy, setBusy] = useState<ReadonlySet<TavePermissionType>>(new Set());
  // Starts as true so that the first render shows the checking state and not a count of unknown
  // permissions.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [loadInFlight, setLoadInFlight] = useState(false);
  // The ref is the lock and changes at once, while loadInFlight only drives the disabled refresh
  // button and changes with the next render. With the state alone, two calls before a render would
  // both get through.
  const inFlight = useRef(false);
  const busyRef = useRef(new Set<TavePermissionType>());
  // Refreshed on every render so that handle decides by the latest states, even when called from
  // an older closure.
  const statusesRef = useRef<Statuses>(statuses);
  statusesRef.current = statuses;
  const mounted = gate.isMounted;
  const supported = service.supportedPermissions;

  // Reads all states. With showLoading false the rows keep their present look while the reading
  // runs; failures are caught here, so the returned promise does not reject because of the
  // service.
  const load = async (showLoading = true) => {
    // A second call returns at once and does not wait for the reading already under way.
    if (inFlight.current) return;
    inFlight.current = true;
    setLoadInFlight(true);
    // The failed flag is left as it is, so an error banner stays up during a retry and goes only
    // when a reading succeeds.
    if (showLoading && mounted()) setLoading(true);
    try {
      const result = await service.getStatuses();
      // Leaving from inside the try still runs the finally block, so the lock is released after an
      // unmount too.
      if (!mounted()) return;
      setStatuses(result);
      setFailed(false);
      setLoading(false);
    } catch {
      if (!mounted()) return;
      // The previous map is kept, so the rows go on showing the last known states under the
      // banner.
      setFailed(true);
      setLoading(false);
    } finally {
      inFlight.current = false;
      if (mounted()) setLoadInFlight(false);
    }
  };
  // The effect below runs once and would otherwise hold on to the load of the first render.
  const loadRef = useRef(load);
  loadRef.current = load;

  // Returning what observeAppLifecycle gives back makes it the cleanup, which ends the observation
  // when the screen goes.
  useEffect(() => {
    void loadRef.current(true);
    // A change made in the system settings shows once the app is back in front.
    return observeAppLifecycle((lifecycle) => {
      if (lifecycle === 'resumed') void loadRef.current(false);
    });
  }, []);

  const markBusy = (type: TavePermissionType, on: boolean) => {
    // A new set each time, since React skips the update when it is handed the same object. The ref
    // is set before the state, so a second tap is refused even before the row has rendered as
    // busy.
    const next = new Set(busyRef.current);
    if (on) next.add(type);
    else next.delete(type);
    busyRef.current = next;
    setBusy(next);
  };

  // Carries out one tap on a row. Different types may run side by side, because only the tapped
  // type is marked busy.
  const handle = async (type: TavePermissionType) => {
    if (busyRef.current.has(type)) return;
    const current = statusesRef.current.get(type) ?? 'unknown';
    const tap = permissionTap(type, current);
    // Returns before the row is marked busy, so nothing has to be undone.
    if (tap === 'none') return;
    markBusy(type, true);
    try {
      if (tap === 'settings') {
        // Opening the settings tells nothing about the choice made there; the states are read
        // again when the app is resumed.
        const opened = await service.openSettings(type);
        if (mounted()) {
          showTaveSnackBar(
            gate,
            state.l10n.t(opened ? 'permissionSettingsOpened' : 'permissionSettingsOpenFailed'),
            {
              type: opened ? 'info' : 'error',
            },
          );
        }
      } else if (tap === 'reload') {
        // load handles its own failure, which appears as the error banner and not as the snack bar
        // in the catch below.
        await load(false);
      } else {
        const result = await service.request(type);
        // Comes before the mounted check, so a refusal is recorded even if the screen was closed
        // while the system dialog was open.
        if (type === 'notifications' && (result === 'denied' || result === 'permanentlyDenied')) {
          recordNotificationPermissionDenied();
        }
        if (!mounted()) return;
        // Builds on the newest map, not on the one from before the request, so a reading that
        // finished in the meantime keeps its other entries.
        setStatuses((previous) => new Map(previous).set(type, result));
        const usable = isPermissionUsable(result);
        haptic(usable ? 'mediumImpact' : 'vibrate');
        // A result that only the settings can change adds a button to the snack bar. After a plain
        // denial there is none, as the row can ask again.
        const settingsAction = needsSystemSettings(result)
          ? {
              actionLabel: state.l10n.t('permissionActionSettings'),
              // Runs later, outside the surrounding try, so it needs its own catch to avoid an
              // unhandled rejection.
              onAction: () => void service.openSettings(type).catch(() => {}),
            }
          : {};
        showTaveSnackBar(
          gate,
          state.l10n.t(usable ? 'permissionGrantedFeedback' : 'permissionDeniedFeedback'),
          {
            type: usable ? 'success' : 'warning',
            ...settingsAction,
          },
        );
      }
    } catch {
      if (mounted()) showTaveSnackBar(gate, state.l10n.t('permissionOperationFailed'), { type: 'error' });
    } finally {
      // Also reached by the early return after the request, hence the check before touching state.
      if (mounted()) markBusy(type, false);
    }
  };

  // Derived on every render from the two inputs, so it cannot drift from the rows.
  const summary = permissionSummary(supported, statuses);
  return (
    <SoftParticleBackground className={styles.page}>
      <PullToRefresh onRefresh={() => load(false)} className={styles.list} testId="permission-screen">
        <div className={styles.content}>
          <TavePageHeader
            title={l10n.t('permissionManagementTitle')}
            subtitle={l10n.t('permissionManagementSubtitle')}
            trailing={
              <CircleGlassButton
                icon={rtl ? arrowForwardGlyph : arrowBackGlyph}
                diameter={46}
                semanticLabel={l10n.t('close')}
                onPressed={() => {
                  // Does nothing when this is the bottom route or there is no navigator.
                  if (gate.navigator?.canPop()) closeRoute();
                }}
              />
            }
          />
          <PermissionSummaryPanel
            summary={summary}
            loading={loading}
            failed={failed}
            refreshDisabled={loadInFlight}
            onRefresh={() => {
              haptic('lightImpact');
              void load(false);
            }}
          />
          {failed ? <PermissionErrorBanner onTap={() => void load(true)} /> : null}
          <SectionHeader
            title={l10n.t('permissionCoreSection')}
            subtitle={l10n.t('permissionCoreSectionSubtitle')}
          />
          {supported.length === 0 ? (
            <TaveStatusPanel
              type="warning"
              icon={infoGlyph}
              compact
              title={l10n.t('permissionUnsupported')}
            />
          ) : (
            <GlassPanel radius={26}>
              {supported.map((type, index) => (
                <Fragment key={type}>
                  {index > 0 ? <hr className={styles.divider} /> : null}
                  <PermissionRow
                    type={type}
                    state={statuses.get(type) ?? 'unknown'}
                    loading={loading}
                    busy={busy.has(type)}
                    onTap={() => {
                      haptic('lightImpact');
                      void handle(type);
                    }}
                  />
                </Fragment>
              ))}
            </GlassPanel>
          )}
          <PermissionPrivacyNote />
        </div>
      </PullToRefresh>
    </SoftParticleBackground>
  );
}

/**
 * Takes no props, so the routed screen runs on the shared service.
 */
export default function PermissionManagementRoute() {
  return <PermissionManagementScreen />;
}
