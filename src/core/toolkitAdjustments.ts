/**
 * The toolkit as the whole app sees it, set up at load before any screen:
 * every widget kind registered (so layouts can name any of them), and the
 * page's viewport and the shared message box made once the document is ready, which brings the focus
 * release on outside taps and, on desktop systems, the mouse-wheel scrolling.
 * The other adjustments (message box OK text and title, load mask dots,
 * hideWithCallback, finishing a running show or hide, removal of an active
 * card and of a dialog's mask, guarded element removal and record keys) are
 * the toolkit's own behaviour.
 */
import '../platform/toolkit/index';
// The base views register their kinds too.
import './TouchContainer';
import './TrvButton';
import './ScreenPanel';
import './PopupDialog';
import './NavigationContainer';
import './PathMenu';
import './MovementBubble';
import { getViewport } from '../platform/toolkit/Viewport';
import { getMessageBox } from '../platform/toolkit/MessageBox';
import { onDocumentReady } from '../platform/device/documentReady';

// The shared message box is made with the viewport, so its OK text is the language in force at start.
if (typeof document !== 'undefined')
  onDocumentReady(() => {
    getViewport();
    getMessageBox();
  });
