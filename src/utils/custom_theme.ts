import { argbToCss, PersonalColors } from './constants';

const textDark = argbToCss(0xff4a4a4a);

/**
 * The app's theme as Ionic variables and a few rules: primary blue, green progress indicators,
 * blue app bars, and the two text styles the screens use by class name.
 */
export const customTheme = {
  variables: {
    '--ion-color-primary': PersonalColors.blueVelto,
    '--ion-color-primary-rgb': '2, 38, 68',
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#02223c',
    '--ion-color-primary-tint': '#1b3c57',
    '--ion-toolbar-background': PersonalColors.blueVelto,
    '--ion-toolbar-color': '#ffffff',
    '--velto-progress-color': PersonalColors.greenVelto,
  } as Record<string, string>,
  /** Class of the small headline (the title style of forms). */
  headlineSmall: 'velto-headline-small',
  /** Class of the medium body text. */
  bodyMedium: 'velto-body-medium',
  textDark,
} as const;

export function customThemeCss(): string {
  const vars = Object.entries(customTheme.variables)
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ');
  return [
    `:root { ${vars} }`,
    'ion-spinner { color: var(--velto-progress-color); }',
    'ion-progress-bar { --progress-background: var(--velto-progress-color); }',
    `.${customTheme.headlineSmall} { font-size: 24px; line-height: 32px; font-weight: 700; color: ${textDark}; margin: 0; }`,
    `.${customTheme.bodyMedium} { font-size: 14px; line-height: 20px; color: ${textDark}; }`,
  ].join('\n');
}

/** Puts the theme on the document once; later calls change nothing. */
export function installCustomTheme(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById('velto-custom-theme')) return;
  const style = doc.createElement('style');
  style.id = 'velto-custom-theme';
  style.textContent = customThemeCss();
  doc.head.appendChild(style);
}
