// Loaded at the sample backend's origin by the catalogue browser test: the app's route frame, state,
// screen catalogue and kit, over the real backend, with a list of the catalogue's poster cards as its
// first page (the theatre's cards are the same poster cards).
import { createRoot } from 'react-dom/client';
import { AppLanguage } from '../../../src/localization/app_language';
import { createTaveRootNavigator } from '../../../src/navigation/root_navigator';
import { buildTaveScreenWith } from '../../../src/navigation/screen_registry';
import { TaveFadeRoute, TaveSlideRoute } from '../../../src/navigation/tave_routes';
import { registerAppScreens } from '../../../src/screens/screen_catalogue';
import { TaveRouteFrame } from '../../../src/screens/tavelora_app';
import { neutralStateServices } from '../../../src/state/neutral_state_services';
import { TaveloraScope, useTaveloraWatch } from '../../../src/state/tavelora_scope';
import { TaveloraState } from '../../../src/state/tavelora_state';
import { TaveMediaQueryProvider } from '../../../src/theme/media_query';
import { TaveThemeStyle } from '../../../src/theme/tave_theme_style';
import { TaveBadgedDramaPosterCard } from '../../../src/widgets/drama_poster_card';
import { taveLanguageFrameProps } from '../../../src/widgets/responsive_text';
import { TaveKitProvider } from '../../../src/widgets/tave_kit_environment';

declare global {
  interface Window {
    catalogueProbe?: {
      readonly ready: boolean;
      openRankings(): void;
      openDetail(dramaId: string): void;
    };
  }
}

/**
 * Read from the URL's hash, with the leading `#` cut off: `#lang=ug` gives `ug`. A missing or
 * unrecognised code ends up as Chinese.
 */
const code = new URLSearchParams(location.hash.slice(1)).get('lang') ?? 'zh';
const language = AppLanguage.fromCode(code) ?? AppLanguage.zh;
const state = new TaveloraState({ services: neutralStateServices });
state.selectedLanguage = language;
// The language is set on the API client as well as on the state, so that requests and interface
// use the same one.
state.api.languageCode = language.code;
// These flags are set by hand because the probe goes straight to its first page, without the
// consent and language steps of a normal start.
state.privacyAccepted = true;
state.privacyConsentLoaded = true;
state.languageLoaded = true;
const navigator = createTaveRootNavigator();
const frame = taveLanguageFrameProps(language);

// Screens are registered before anything can ask `buildTaveScreenWith` for one.
registerAppScreens();
/**
 * Published in a starting form: `ready` is false and `openDetail` does nothing until the end of
 * the script replaces it. Tests should wait for `ready` before they use either.
 */
const probe: NonNullable<Window['catalogueProbe']> = {
  ready: false,
  openRankings: () => {
    const page = buildTaveScreenWith('rankings', undefined);
    // When no page is built, nothing is pushed and the call ends silently.
    if (page) void navigator.push(new TaveSlideRoute(page));
  },
  openDetail: () => {},
};
window.catalogueProbe = probe;

function Cards() {
  // The list is read straight from `state`, which React does not track. Watching the revision is
  // what redraws the cards once the dramas have loaded.
  useTaveloraWatch((s) => s.revision);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#09090d' }} data-testid="probe-cards">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 14, padding: 18 }}>
        {state.dramas.map((drama) => (
          <div key={drama.id} data-testid={`probe-card-${drama.id}`}>
            <TaveBadgedDramaPosterCard drama={drama} />
          </div>
        ))}
      </div>
    </div>
  );
}

// The home route is in place before the first render, so the frame has a page to show.
navigator.setHome(new TaveFadeRoute(<Cards />, { name: '/' }));
// Direction and language also go on the root element, so content drawn outside the route frame
// follows them.
document.documentElement.dir = frame.dir;
document.documentElement.lang = frame.lang;
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <TaveloraScope state={state}>
      <TaveThemeStyle />
      <TaveMediaQueryProvider>
        <TaveKitProvider
          language={language}
          tier="high"
          networkImagesAllowed
          dramaDetailPage={(dramaId) => buildTaveScreenWith('dramaDetail', { dramaId })}
          favoriteCount={(drama) => state.favoriteCount(drama)}
        >
          <TaveRouteFrame navigator={navigator} language={language} style={{ position: 'fixed', inset: 0 }} />
        </TaveKitProvider>
      </TaveMediaQueryProvider>
    </TaveloraScope>,
  );
}
// Builds a fresh detail page for each call and slides it over whatever is on top.
probe.openDetail = (dramaId) => {
  const page = buildTaveScreenWith('dramaDetail', { dramaId });
  if (page) void navigator.push(new TaveSlideRoute(page));
};
// `finally` sets the flag after a failed load too, so `ready` means that loading has ended, not
// that there are cards. The cast is needed because the property is declared read-only.
void state.loadFromApi().finally(() => {
  (probe as { ready: boolean }).ready = true;
});
