/** The toolkit's own style sheet, added to the page once, at the first component. */
const CSS = `
.jx-component{box-sizing:border-box}
.jx-hidden{display:none!important}
.jx-container{position:relative}
.jx-body{position:relative;box-sizing:border-box}
.jx-layout-vbox>.jx-body{display:flex;flex-direction:column}
.jx-layout-hbox>.jx-body{display:flex;flex-direction:row}
.jx-layout-vbox>.jx-body,.jx-layout-hbox>.jx-body{gap:inherit}
.jx-layout-fit>.jx-body>.jx-inner-item,.jx-layout-card>.jx-body>.jx-inner-item{position:absolute;inset:0}
.jx-layout-fit>.jx-body,.jx-layout-card>.jx-body,.jx-layout-vbox>.jx-body,.jx-layout-hbox>.jx-body{height:100%}
.jx-layout-card>.jx-body{overflow:hidden;perspective:none}
.jx-card-inactive{display:none!important}
.jx-align-center>.jx-body{align-items:center}
.jx-pack-center>.jx-body{justify-content:center}
.jx-container.jx-has-docked{display:flex;flex-direction:column}
.jx-container.jx-has-docked>.jx-body{flex:1 1 auto;min-height:0;height:auto}
.jx-centered{position:absolute;inset:0;margin:auto;height:fit-content;max-height:100%}
.jx-body.jx-scroll-vertical,.jx-body.jx-scroll-horizontal,.jx-body.jx-scroll-both{height:100%}
.jx-scroll-vertical{overflow-y:auto;overflow-x:hidden;-webkit-overflow-scrolling:touch}
.jx-scroll-horizontal{overflow-x:auto;overflow-y:hidden}
.jx-scroll-both{overflow:auto}
.jx-mask{position:absolute;inset:0;background:rgba(0,0,0,.45)}
.jx-mask-transparent{background:transparent}
.jx-button{display:inline-flex;align-items:center;justify-content:center;gap:.3em;cursor:pointer;user-select:none;position:relative;padding:.5em 1em;border-radius:6px;background:#3b7d4f;color:#fff;font:inherit}
.jx-button-pressing{filter:brightness(.85)}
.jx-button.jx-disabled{opacity:.5;cursor:default}
.jx-button-badge{position:absolute;top:-6px;right:-6px;min-width:18px;padding:0 4px;border-radius:9px;background:#d33;color:#fff;font-size:12px;line-height:18px;text-align:center}
.jx-icon{display:inline-block;min-width:1em;min-height:1em;background-size:contain;background-repeat:no-repeat;background-position:center}
.jx-label{white-space:pre-line}
.jx-image{background-size:contain;background-repeat:no-repeat;background-position:center}
.jx-msgbox{background:#fff;color:#222;border-radius:10px;padding:12px;width:300px;max-width:90%}
.jx-msgbox-title{font-weight:bold;margin-bottom:8px}
.jx-msgbox-text{white-space:pre-line;margin-bottom:12px}
.jx-msgbox-buttons{display:flex;gap:8px;justify-content:center}
.jx-loadmask{display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.35)}
.jx-loadmask-inner{display:flex;flex-direction:column;align-items:center;gap:8px;color:#fff}
.jx-loading-dots{display:flex;gap:6px}
.jx-loading-dots>span{width:12px;height:12px;border-radius:50%;background:#fff;animation:jx-dot-pulse .75s infinite ease-in-out}
.jx-loading-dots>span:nth-child(2){animation-delay:.12s}
.jx-loading-dots>span:nth-child(3){animation-delay:.24s}
@keyframes jx-dot-pulse{0%,100%{transform:scale(1)}50%{transform:scale(.3)}}
.jx-sheet{position:absolute;left:0;right:0;bottom:0;margin:0 auto;max-width:100%;box-sizing:border-box;background:#f4f4f4;padding:10px;display:flex;flex-direction:column;gap:8px}
.jx-tabbar{display:flex;justify-content:center;gap:4px}
.jx-tab.jx-tab-active{filter:brightness(1.25)}
.jx-list-item{cursor:pointer}
.jx-list-item.jx-item-selected{filter:brightness(.9);font-weight:bold}
.jx-field-input{box-sizing:border-box;width:100%;font:inherit;padding:6px;border:1px solid #aaa;border-radius:4px;resize:none}
.jx-list-empty{opacity:.7;text-align:center;padding:1em}
.jx-viewport{position:fixed;inset:0;overflow:hidden;pointer-events:none}
/* An empty viewport lets taps through to whatever else the page shows. */
.jx-viewport>.jx-body>*{pointer-events:auto}
.trv-pathmenu-line,.trv-pathmenu-circle{position:relative;overflow:visible}
.trv-pathmenu-item{transition:left .3s,bottom .3s,opacity .3s,transform .3s}
.trv-pathmenu-item.trv-close{opacity:0;pointer-events:none}
.trv-pathmenu-item.trv-open{opacity:1}
.trv-pathmenu-item.trv-tapped{transform:rotate(180deg) scale(1.5);opacity:0}
.trv-pathmenu-button{transition:transform .3s}
.trv-pathmenu-circle>.jx-body>.trv-pathmenu-button.trv-open{transform:rotate(45deg)}
.jx-component.jx-floating{position:absolute}
.trv-popup-dialog>.jx-body{position:static}
.jx-ui-popup-close{width:32px;height:32px;padding:0;border-radius:50%;background:#c0392b;box-shadow:0 1px 4px rgba(0,0,0,.4)}
.jx-ui-popup-close .jx-icon-close::before{content:"×";color:#fff;font-size:22px;line-height:1}
`;

/**
 * One flag for the whole module, shared by all callers. It only goes from false to true, so code
 * that empties the document head has to keep the style element: later calls will not add it again.
 */
let installed = false;

/**
 * Cheap to call before every use: the first call with a document adds the sheet, and each later
 * one returns at the first test. The work is synchronous, so the rules are on the page when the
 * call returns.
 */
export function ensureStyles(): void {
  // Without a document the call returns before the flag is set, so a later call made once a
  // document exists still installs the sheet. `typeof` is needed because reading an undeclared
  // `document` directly would throw a ReferenceError.
  if (installed || typeof document === 'undefined') return;
  // Set ahead of the DOM work, so an error in the steps below is not followed by another try on
  // the next call.
  installed = true;
  // The element stays detached until the last step, so it is already labelled and filled when the
  // browser first applies it.
  const style = document.createElement('style');
  // Shows up as the attribute `data-jx="toolkit"`, which lets a selector such as
  // `style[data-jx="toolkit"]` find the element. The check for a repeated call uses the flag, not
  // this mark.
  style.dataset.jx = 'toolkit';
  // `textContent` stores the sheet as plain text, so the ">" of the child selectors needs no
  // escaping.
  style.textContent = CSS;
  // A document can lack a head, in which case the root element takes the sheet. Appending puts it
  // after the sheets already in the head: at equal specificity its rules win over those, and a
  // sheet added later wins over these, except where a rule here is marked `!important`, as for
  // `.jx-hidden`.
  (document.head ?? document.documentElement).appendChild(style);
}
