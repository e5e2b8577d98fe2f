// The casino screen's chunk as the composition root loads it, the first time the casino data
// arrive: the panel made with its services, and the console mirror of the chunk's classes.
import { mirror } from './consoleMirror';
import { CasinoPanel, type CasinoPanelDeps, type CasinoPanelSettings } from './casino/CasinoPanel';
import { CasinoSpinner } from './casino/CasinoSpinner';
import { Paytable } from './casino/Paytable';
import { SlotMachine } from './casino/SlotMachine';
import { Slots } from './casino/Slots';
import { VideoAdDialog } from './casino/VideoAdDialog';
import { withDeps } from './mirrorClass';

export function makeCasinoPanel(config: Partial<CasinoPanelSettings>, deps: CasinoPanelDeps): CasinoPanel {
  mirror({
    CasinoPanel: withDeps(CasinoPanel, deps),
    SlotMachine: withDeps(SlotMachine, deps),
    Slots: withDeps(Slots, deps),
    Paytable: withDeps(Paytable, deps),
    VideoAdDialog: withDeps(VideoAdDialog, deps),
    casino: { Spinner: withDeps(CasinoSpinner, deps) },
  });
  return new CasinoPanel(config, deps);
}
