// What the demo host's stand-ins draw over the page: full-screen panels in the language the page
// shows (the app keeps the document's "lang" in step with its own), marked as stand-ins. Only the
// test and demo builds carry them.

import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';

/** The texts of the language the page shows. */
export function standInStrings(doc: Document | null): TaveStrings {
  const lang = doc?.documentElement.lang ?? '';
  return TaveStrings.of(lang.startsWith('ug') ? AppLanguage.ug : AppLanguage.zh);
}

export interface StandInPanel {
  readonly root: HTMLElement;
  /** Adds a button; a click runs `onClick` once. */
  button(label: string, onClick: () => void, place?: 'corner' | 'row'): HTMLButtonElement;
  /** Adds a line of text. */
  line(text: string, style?: string): HTMLElement;
  remove(): void;
}

/** A full-screen panel laid over the page, right to left in Uyghur, named for screen readers. */
export function drawStandInPanel(doc: Document, label: string, kind: string): StandInPanel {
  const strings = standInStrings(doc);
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  root.dir = strings.isUg ? 'rtl' : 'ltr';
  root.dataset.testAd = kind;
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:24px;box-sizing:border-box;background:rgba(10,10,20,0.94);' +
    'color:#fff;font:16px sans-serif;text-align:center';
  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;margin-block-start:8px';
  doc.body.append(root);
  return {
    root,
    button(text, onClick, place = 'row') {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.style.cssText =
        place === 'corner'
          ? 'position:absolute;inset-block-start:16px;inset-inline-end:16px;min-inline-size:64px;min-block-size:44px;font-size:16px'
          : 'min-inline-size:112px;min-block-size:44px;font-size:16px';
      button.addEventListener('click', onClick, { once: true });
      if (place === 'row') {
        if (!row.isConnected) root.append(row);
        row.append(button);
      } else root.append(button);
      return button;
    },
    line(text, style = '') {
      const line = doc.createElement('span');
      line.textContent = text;
      line.style.cssText = style;
      root.insertBefore(line, row.isConnected ? row : null);
      return line;
    },
    remove() {
      root.remove();
    },
  };
}
