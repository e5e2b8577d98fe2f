// A page that only mounts widgets, for the browser tests: the toolkit and the
// base views, a text table, and Escape as the device's back key.
import { JX } from '../../src/core/JX';
import '../../src/core/toolkitAdjustments';
import * as toolkit from '../../src/platform/toolkit/index';
import { ScreenPanel } from '../../src/core/ScreenPanel';
import { PopupDialog } from '../../src/core/PopupDialog';
import { NavigationContainer } from '../../src/core/NavigationContainer';
import { TouchContainer } from '../../src/core/TouchContainer';
import { TrvButton } from '../../src/core/TrvButton';
import { SOUND_FILES } from '../../src/core/audio/types';
import { makeFirstServices } from '../../src/firstServices';
import { strings } from '../../src/resources/stringTable';

// The sound player and the platform's objects, as the app makes them first.
const { player } = makeFirstServices();
Object.assign(strings, { action_ok: 'OK', action_yes: 'Yes', action_no: 'No' });
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') ScreenPanel.handleBackKey();
});

const widgetPage = { ...toolkit, ScreenPanel, PopupDialog, NavigationContainer, TouchContainer, TrvButton, JX, SOUND_FILES, Player: player };
export type WidgetPage = typeof widgetPage;
window.W = widgetPage;
document.documentElement.dataset.widgets = 'ready';
