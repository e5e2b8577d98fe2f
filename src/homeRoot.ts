// The home, competition and casino part of the composition root: the UI controller is made with
// the app's services and hands each screen the part it uses; the console mirror of their classes
// is written here, those of the chunks loaded later (the wheel, the casino screen, the end-of-game
// lists) when they load. Nothing of a later chunk is imported here but its types.
import { mirror } from './consoleMirror';
import type { ScreenServices } from './casino/screenServices';
import { setAppScreens } from './casino/appScreens';
import { GemShopDialog } from './casino/GemShopDialog';
import { GemToolbar } from './casino/GemToolbar';
import { LifeShopDialog } from './casino/LifeShopDialog';
import type { CasinoPanelDeps } from './casino/CasinoPanel';
import { RankListItem } from './competition/RankListItem';
import { RankPanel } from './competition/RankPanel';
import { ResultList } from './competition/ResultList';
import { ResultListItem } from './competition/ResultListItem';
import { StarListItem } from './competition/StarListItem';
import { TopList } from './competition/TopList';
import { TournamentDialog } from './competition/TournamentDialog';
import { TournamentsPanel } from './competition/TournamentsPanel';
import { CommonInterfaceService, watchFreshEnrolment, watchFullStore, type CommonInterfaceDeps, type RootScreens } from './home/CommonInterface';
import { ContactDialog } from './home/ContactDialog';
import { HomePanel } from './home/HomePanel';
import { IntroDialog } from './home/IntroDialog';
import { LanguageSelectList } from './home/LanguageSelectList';
import { LevelDialog } from './home/LevelDialog';
import { LevelUpDialog } from './home/LevelUpDialog';
import { LifeToolbar } from './home/LifeToolbar';
import type { CasinoFactory } from './home/MainTabPanel';
import { PlayDialog } from './home/PlayDialog';
import { PrivacyDialog } from './home/PrivacyDialog';
import { RateAppDialog } from './home/RateAppDialog';
import { loadChunk } from './platform/loader/loadChunk';
import { withDeps } from './mirrorClass';

/** The services the screens are handed; the controller adds itself as their `screens`. */
export type HomeServices = Omit<ScreenServices, 'screens'>;

type CasinoModule = typeof import('./casinoRoot');
// The casino screen is its own chunk, loaded when the casino data first arrive; a build may go without it.
const casinoModules = import.meta.glob('./casinoRoot.ts') as Record<string, () => Promise<CasinoModule>>;

function casinoFactory(deps: () => CasinoPanelDeps): CasinoFactory | null {
  const load = casinoModules['./casinoRoot.ts'];
  if (!load) return null;
  return async (slotsConfig, onBack) => {
    const { makeCasinoPanel } = await loadChunk(load, { reloadWhenStale: true });
    const panel = makeCasinoPanel({ slotsConfig }, deps());
    panel.on('back', onBack);
    return panel;
  };
}

/** Every service with the loaders the root adds, the controller and its terms link. */
type AllDeps = ScreenServices & Pick<CommonInterfaceDeps, 'loadWheelDialog' | 'makeInventoryDialog' | 'casino'> & { termsLink(tag?: string): string };

/** Makes the UI controller, which builds the main screen when the toolkit is ready; once per run. */
export function makeHomeScreens(services: HomeServices, rootScreens?: RootScreens): CommonInterfaceService {
  let ui: CommonInterfaceService | undefined;
  // The whole set with the controller, for the casino screen and the mirror's classes.
  const all = (): AllDeps => ({ ...deps, screens: ui!, termsLink: (tag?: string) => ui!.getTermsLink(tag) });
  const deps = {
    ...services,
    // The wheel and its pictures' styles load with the first spin offered.
    loadWheelDialog: () => loadChunk(() => import('./wheelRoot'), { reloadWhenStale: true }).then(({ wheelDialogClass }) => wheelDialogClass(all())),
    makeInventoryDialog: async (config) => {
      if (!rootScreens) throw new Error('no inventory in this build');
      return (await rootScreens.inventory())(config);
    },
    casino: casinoFactory(all),
  } satisfies CommonInterfaceDeps;
  ui = new CommonInterfaceService(deps, rootScreens);
  setAppScreens(ui);
  watchFullStore(ui, services);
  watchFreshEnrolment(ui, services.sync);
  mirrorHomeScreens(ui, all());
  // The end-of-game lists come with the game screen's code.
  services.appManager.on('challengestarted', () => void mirrorEndLists(all()), ui, { single: true });
  return ui;
}

/** The console mirror of the controller and of the screens' classes in the first chunk. */
function mirrorHomeScreens(ui: CommonInterfaceService, deps: AllDeps): void {
  mirror({
    CommonInterface: ui,
    HomePanel: withDeps(HomePanel, deps),
    IntroDialog: withDeps(IntroDialog, deps),
    LevelDialog,
    LevelUpDialog,
    PlayDialog,
    LifeToolbar,
    ContactDialog: withDeps(ContactDialog, deps),
    PrivacyDialog: withDeps(PrivacyDialog, deps),
    RateAppDialog: withDeps(RateAppDialog, deps),
    LanguageSelectList: withDeps(LanguageSelectList, deps),
    RankPanel: withDeps(RankPanel, deps),
    TournamentsPanel: withDeps(TournamentsPanel, deps),
    TournamentDialog: withDeps(TournamentDialog, deps),
    TopList,
    StarListItem,
    RankListItem,
    ResultList,
    ResultListItem,
    GemToolbar: withDeps(GemToolbar, deps),
    GemShopDialog: withDeps(GemShopDialog, deps),
    LifeShopDialog: withDeps(LifeShopDialog, deps),
  });
}

async function mirrorEndLists(deps: AllDeps): Promise<void> {
  const [{ LeaderBoard }, { RankList }] = await Promise.all([import('./competition/LeaderBoard'), import('./competition/RankList')]);
  mirror({
    LeaderBoard: withDeps(LeaderBoard, deps),
    RankList: withDeps(RankList, deps),
  });
}
