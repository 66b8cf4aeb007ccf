/**
 * An icon of the icon set (or of the app's own glyphs), given as its data address
 * ("data:image/svg+xml;utf8,<svg …>"), drawn as inline markup in the text colour. An icon drawn as
 * a picture (mask or <img>) makes the browser build a separate SVG document for it in the first
 * style pass, which the start-up screen cannot afford. Only for the app's bundled icon constants.
 */
/** The SVG markup of an icon's data address ("data:image/svg+xml;utf8,<svg …>"). */
export const iconMarkup = (icon: string): string => icon.slice(icon.indexOf(',') + 1);

export function InlineIcon({ icon, className, color }: { icon: string; className?: string; color?: string }) {
  const markup = iconMarkup(icon);
  return <span aria-hidden="true" className={`velto-inline-icon${className ? ` ${className}` : ''}`} style={color ? { color } : undefined} dangerouslySetInnerHTML={{ __html: markup }} />;
}
