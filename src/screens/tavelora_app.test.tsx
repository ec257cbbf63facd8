/*
 * Drives the whole root component through first launches, returning users and an application that
 * arrives late, with time moved by hand. mountApp passes a runtime from the first render, while
 * the late-arrival tests render with launch answers alone and rerender with the runtime
 * afterwards. Both ways use quietState, which records each request and makes it fail, so an empty
 * list shows that the API client sent nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { ChannelNames } from '../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import { HapticFeedback } from '../services/haptic_feedback';
import { resetPrivacyConsentGateForTests } from '../services/privacy_consent_gate';
import { RootRuntime } from './root_runtime';
import { rootFakes } from './root_test_support';
import { quietState } from './startup_screens_test_support';
import { type AppUpdateGateProps, installAppUpdateGate, TaveloraApp } from './tavelora_app';

beforeEach(() => {
  vi.useFakeTimers();
  // Consent is remembered outside the component, so a test that accepts it would otherwise leave
  // the gate open for the next one.
  resetPrivacyConsentGateForTests();
  vi.spyOn(HapticFeedback.instance, 'perform').mockResolvedValue();
  setDebugPrintSink(silentDebugPrint);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so effect cleanups cancel
  // their timers on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

const gateReadiness: boolean[] = [];
/**
 * UpdateGateSlot passes null as children, so this gate draws nothing and just records the
 * readiness of each render.
 */
function Gate(props: AppUpdateGateProps) {
  gateReadiness.push(props.ready);
  return props.children;
}

/**
 * The async form lets promises settle between timers, and act applies the React updates that both
 * cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function mountApp(stored: Record<string, string> = {}) {
  const quiet = quietState();
  // Stored answers go in before rendering, because boot reads them as soon as the runtime is
  // attached.
  for (const [key, value] of Object.entries(stored)) quiet.preferences.values.set(key, value);
  const fakes = rootFakes();
  const { scheduler: _scheduler, ...services } = fakes.services;
  render(<TaveloraApp runtime={new RootRuntime({ createState: () => quiet.state, services })} />);
  return { ...quiet, fakes };
}

describe('TaveloraApp', () => {
  it('on a first launch goes from the splash to the consent screen without any request, then to the language screen', async () => {
    const { requests, state } = mountApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(600);
    expect(screen.getByTestId('privacy-consent-screen')).toBeTruthy();
    // Runs past the 5 s splash fail-safe, so a request held back until then would be caught too.
    await advance(6000);
    expect(requests).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await advance(600);
    expect(state.privacyAccepted).toBe(true);
    expect(screen.getByTestId('language-selection-screen')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('draws the first screens from the launch answers before the application arrives, then hands the consent to it', async () => {
    const quiet = quietState();
    const { scheduler: _scheduler, ...services } = rootFakes().services;
    // No consent and no language describe a new user, so the gates choose the consent screen
    // without any runtime.
    const launch = { accepted: false, language: null };
    const view = render(<TaveloraApp launch={launch} />);
    expect(screen.getByTestId('privacy-consent-screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await advance(600);
    // Kept to compare by identity later: a remounted screen would carry the same test id but be
    // another element.
    const languageScreen = screen.getByTestId('language-selection-screen');

    const runtime = new RootRuntime({ createState: () => quiet.state, services });
    // Passing the same launch object means the effect that depends on it does not run again; the
    // runtime is the one new input.
    view.rerender(<TaveloraApp launch={launch} runtime={runtime} />);
    await advance(600);
    expect(quiet.state.privacyAccepted).toBe(true);
    expect(quiet.preferences.values.get('tavelora.privacy_accepted')).toBe('1');
    // The screen showing is the same element: the arrival redrew nothing.
    expect(screen.getByTestId('language-selection-screen')).toBe(languageScreen);
    expect(quiet.requests).toEqual([]);
  });

  it("takes both first-run choices made before the application arrived as a new user's, without the launch flow", async () => {
    const quiet = quietState();
    const fakes = rootFakes();
    const { scheduler: _scheduler, ...services } = fakes.services;
    const launch = { accepted: false, language: null };
    const view = render(<TaveloraApp launch={launch} />);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await advance(600);
    // No language is tapped before entering, so the Uyghur expected below is the screen's own
    // preselection.
    fireEvent.click(screen.getByTestId('language-enter-button'));
    await advance(100);

    view.rerender(
      <TaveloraApp launch={launch} runtime={new RootRuntime({ createState: () => quiet.state, services })} />,
    );
    await advance(600);
    expect(quiet.state.privacyAccepted).toBe(true);
    expect(quiet.state.selectedLanguage?.code).toBe('ug');
    // A launch flow would ask attribution for a pending target, so the missing call shows that the
    // flow was skipped.
    expect(fakes.attribution.calls).not.toContain('hasPendingLaunchTarget');
  });

  it('with a stored language and consent loads at once and, when the backend fails, shows the backend gate after the splash', async () => {
    const { requests } = mountApp({ 'tavelora.selected_language': 'zh', 'tavelora.privacy_accepted': '1' });
    await advance(100);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Checked while the splash is still up: with both answers stored, loading does not wait for it
    // to end.
    expect(requests.some((url) => url.startsWith('https://api.test/api/'))).toBe(true);
    await advance(15_000);
    expect(screen.getByTestId('backend-unavailable-screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it('lays the frame out right to left for Uyghur', async () => {
    mountApp({ 'tavelora.selected_language': 'ug', 'tavelora.privacy_accepted': '1' });
    await advance(6000);
    // An effect copies direction and language to the document element, which lies outside the
    // rendered tree, so they are read there.
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ug');
  });

  it('takes in the update gate installed after the first frame without remounting the routes', async () => {
    mountApp();
    await advance(600);
    const consent = screen.getByTestId('privacy-consent-screen');
    const seen = gateReadiness;
    // This is the shared array, not a copy; emptying it drops earlier renders while the gate keeps
    // pushing into it.
    seen.length = 0;
    try {
      // Installing notifies the mounted app synchronously, so act is needed for the resulting
      // render to finish before the checks.
      act(() => installAppUpdateGate(Gate));
      expect(seen.at(-1)).toBe(false);
      expect(screen.getByTestId('privacy-consent-screen')).toBe(consent);
      fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
      await advance(600);
      expect(seen.at(-1)).toBe(true);
    } finally {
      // The gate slot belongs to the module, so a gate left installed would appear in later tests.
      installAppUpdateGate(null);
    }
  });

  it("follows the host's lifecycle events as the page's own: resume actions, and the splash preload on leaving", async () => {
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    try {
      const { fakes, state } = mountApp({
        'tavelora.selected_language': 'zh',
        'tavelora.privacy_accepted': '1',
      });
      await advance(6000);
      state.appConfig = new Map([...state.appConfig, ['ad_splash_unit_id', '104250271']]);
      const resumes = () => fakes.chrome.enableEdgeToEdge.mock.calls.length;
      // Boot may already have applied edge-to-edge, so the test compares counts before and after
      // instead of expecting a fixed total.
      const before = resumes();
      // Drops the ad calls made during boot, leaving just those caused by leaving the page.
      fakes.ads.calls.length = 0;

      // The page stays visible throughout: only the host tells the app where it is.
      await act(async () => host.publish(ChannelNames.device, 'lifecycle', { state: 'inactive' }));
      expect(fakes.ads.calls.filter((c) => c.startsWith('preloadSplash'))).toEqual([
        'preloadSplash:104250271',
      ]);
      // Becoming inactive must preload the splash ad without running the resume actions; those
      // wait for the next event.
      expect(resumes()).toBe(before);
      await act(async () => host.publish(ChannelNames.device, 'lifecycle', { state: 'resumed' }));
      expect(resumes()).toBe(before + 1);
      expect(fakes.reporter.flush).toHaveBeenCalled();
    } finally {
      resetHostTransportForTests();
    }
  });
});
