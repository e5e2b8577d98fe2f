// The texts as the page loads them: the packs and the active table, with the style of the time text.
import './index';
import './challengeTexts.css';
import './challengeIcons.css';
