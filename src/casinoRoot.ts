// The casino screen's chunk as the composition root loads it, the first time the casino data
// arrive: the panel made with its services, and the console mirror of the chunk's classes.
import { JX } from './core/JX';
import { CasinoPanel, type CasinoPanelDeps, type CasinoPanelSettings } from './casino/CasinoPanel';
import { CasinoSpinner } from './casino/CasinoSpinner';
import { Paytable } from './casino/Paytable';
import { SlotMachine } from './casino/SlotMachine';
import { Slots } from './casino/Slots';
import { VideoAdDialog } from './casino/VideoAdDialog';
import { withDeps } from './mirrorClass';

export function makeCasinoPanel(config: Partial<CasinoPanelSettings>, deps: CasinoPanelDeps): CasinoPanel {
  JX.trovely.CasinoPanel = withDeps(CasinoPanel, deps);
  JX.trovely.SlotMachine = withDeps(SlotMachine, deps);
  JX.trovely.Slots = withDeps(Slots, deps);
  JX.trovely.Paytable = withDeps(Paytable, deps);
  JX.trovely.VideoAdDialog = withDeps(VideoAdDialog, deps);
  JX.trovely.casino = { Spinner: withDeps(CasinoSpinner, deps) };
  return new CasinoPanel(config, deps);
}
