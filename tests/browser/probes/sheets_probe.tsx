// Loaded into a blank page by the sheets' browser test: the share sheet, the support sheet and the
// offline bar inside the same frame as the app's (state scope, kit, navigator host with its overlay).
import { createRoot } from 'react-dom/client';
import { AppLanguage } from '../../../src/localization/app_language';
import { dramaFromJson } from '../../../src/models/catalogue';
import { useTaveContext } from '../../../src/navigation/navigator_context';
import { createTaveRootNavigator } from '../../../src/navigation/root_navigator';
import { TaveFadeRoute } from '../../../src/navigation/tave_routes';
import { TaveRouteFrame } from '../../../src/screens/tavelora_app';
import { neutralStateServices } from '../../../src/state/neutral_state_services';
import { TaveloraScope } from '../../../src/state/tavelora_scope';
import { TaveloraState } from '../../../src/state/tavelora_state';
import { TaveMediaQueryProvider } from '../../../src/theme/media_query';
import { TaveThemeStyle } from '../../../src/theme/tave_theme_style';
import { taveLanguageFrameProps } from '../../../src/widgets/responsive_text';
import { showTaveShareSheet } from '../../../src/widgets/share_sheet';
import { SupportContactCard, showSupportContactSheet } from '../../../src/widgets/support_contact';
import { useTaveGateContext } from '../../../src/widgets/tave_gates';
import { TaveKitProvider } from '../../../src/widgets/tave_kit_environment';

declare global {
  interface Window {
    sheetsProbe?: {
      share(): void;
      support(): void;
      setOffline(offline: boolean): void;
    };
  }
}

/**
 * The language comes from the page's hash: with `#lang=ug`, slice(1) drops the '#' and the code is
 * 'ug'. Without a lang parameter the code is 'zh', and a code that fromCode has no language for
 * ends at zh as well.
 */
const code = new URLSearchParams(location.hash.slice(1)).get('lang') ?? 'zh';
const language = AppLanguage.fromCode(code) ?? AppLanguage.zh;
/**
 * One state object serves both sides: the scope below hands it to the widgets, and setOffline
 * changes it from outside the tree.
 */
const state = new TaveloraState({ services: neutralStateServices });
state.selectedLanguage = language;
const drama = dramaFromJson({
  id: 'd01',
  title: '霸道总裁的替身新娘',
  titleUg: 'ھۆكۈمران باشلىقنىڭ ئورۇنباسار كېلىنى',
  subtitle: '一场意外让她成为总裁身边最特别的人',
  coverAsset: '',
});
const navigator = createTaveRootNavigator();
const frame = taveLanguageFrameProps(language);

function Home() {
  const context = useTaveContext();
  const gate = useTaveGateContext();
  // Set while rendering, because both sheets need contexts that only hooks inside the tree can
  // supply. Until Home has rendered once, window.sheetsProbe is undefined, so a test has to wait
  // for it. Each further render replaces the object with closures over the current contexts.
  window.sheetsProbe = {
    share: () => void showTaveShareSheet(context, drama),
    support: () => void showSupportContactSheet(gate),
    setOffline: (offline) => {
      // The field is set before the listeners are told, so that whoever reads the state on the
      // notification finds the new value.
      state.isOffline = offline;
      state.notifyListeners();
    },
  };
  return (
    <div style={{ padding: 16 }}>
      <SupportContactCard />
    </div>
  );
}

// The navigator gets its home route before the tree that shows it is rendered.
navigator.setHome(new TaveFadeRoute(<Home />, { name: '/' }));
// Set on the html element so that the whole document inherits the direction, not just the rendered
// tree.
document.documentElement.dir = frame.dir;
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <TaveloraScope state={state}>
      <TaveThemeStyle />
      <TaveMediaQueryProvider>
        <TaveKitProvider language={language} tier="high" networkImagesAllowed={false}>
          <TaveRouteFrame navigator={navigator} language={language} style={{ position: 'fixed', inset: 0 }} />
        </TaveKitProvider>
      </TaveMediaQueryProvider>
    </TaveloraScope>,
  );
}
