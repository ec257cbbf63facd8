import { taveThemeStyleSheet } from './theme_css';

let sheet: string | undefined;

/** Puts the theme tokens and font faces into the document once; render it near the root. */
export function TaveThemeStyle() {
  sheet ??= taveThemeStyleSheet();
  return (
    <style href="tave-theme" precedence="default">
      {sheet}
    </style>
  );
}
