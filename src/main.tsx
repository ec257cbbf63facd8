import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDebugPrintSink, silentDebugPrint } from './lib/debug_print';
import { delay } from './lib/deferred';
import { afterRootFirstFrame } from './lib/first_frame';
import { loadUntilDone } from './lib/load_until_done';
import { installSelectedHostTransport } from './platform/select_transport';
import { provideLaunchPreferences } from './screens/root_runtime_slot';
import { TaveloraApp } from './screens/tavelora_app';
import { LanguageStorage } from './services/language_storage';
import { reactRootErrorOptions, recordZoneError } from './services/startup_error_hooks';
import { isReturningUser, readStoredLaunchAnswers, withLanguageTexts } from './state/launch_preferences';

const APP_CHUNK_RETRY_MS = 1000;
// The stored answers usually come within a frame or two: the first frame is then the consent or
// language screen itself, not a splash drawn only to be replaced. Slower answers get the splash.
const LAUNCH_ANSWERS_WAIT_MS = 50;

// Browser-test builds can show the interface kit's gallery instead of the app ("?kitGallery=zh");
// the gallery is never part of other builds, and only a page that asks for it loads it.
async function mountKitGalleryInTestBuilds(container: Element): Promise<boolean> {
  if (import.meta.env.VITE_TAVELORA_SCRIPTED_HOST !== '1') return false;
  const code = new URLSearchParams(location.search).get('kitGallery');
  if (code === null) return false;
  const { mountKitGallery } = await import('./widgets/kit_gallery');
  mountKitGallery(container, code);
  return true;
}

let appRequested = false;

/** The application's own chunk, once; asked for again each second while it cannot be had. */
function loadApp(hostTransport: Promise<unknown>): void {
  if (appRequested) return;
  appRequested = true;
  loadUntilDone(
    () =>
      import('./app_start').then((app) => {
        app.startApp(hostTransport).catch((error: unknown) => recordZoneError(error));
      }),
    { retryMs: APP_CHUNK_RETRY_MS },
    (error) => recordZoneError(error),
  );
}

/**
 * The first frame needs only the host transport and two stored answers: the frame draws the consent
 * or language screen from them, or the splash until they are read. The rest of the application is its
 * own chunk, asked for once the first frame is drawn, or sooner once the answers show a returning user.
 */
async function start(): Promise<void> {
  const hostTransport = installSelectedHostTransport();
  await hostTransport;
  if (import.meta.env.PROD) setDebugPrintSink(silentDebugPrint);
  const container = document.getElementById('root');
  if (!container) return;
  const answers = readStoredLaunchAnswers(LanguageStorage);
  // A returning user's home needs the application at once, even before the first frame is drawn.
  void answers.then((read) => {
    if (isReturningUser(read)) loadApp(hostTransport);
  });
  const launch = answers.then(withLanguageTexts).then((read) => {
    provideLaunchPreferences(read);
    return read;
  });
  if (await mountKitGalleryInTestBuilds(container)) {
    loadApp(hostTransport);
    return;
  }
  // A returning user's first screen is the splash whatever the texts; a new user's waits for them.
  const firstScreenKnown = answers.then((read) => (isReturningUser(read) ? undefined : launch));
  await Promise.race([firstScreenKnown.catch(() => {}), delay(LAUNCH_ANSWERS_WAIT_MS)]);
  createRoot(container, reactRootErrorOptions).render(
    <StrictMode>
      <TaveloraApp />
    </StrictMode>,
  );
  afterRootFirstFrame(() => loadApp(hostTransport));
  await launch;
}

// Whatever escapes start-up ends where an error escaping the guarded zone ends: recorded as fatal.
start().catch((error: unknown) => recordZoneError(error));
