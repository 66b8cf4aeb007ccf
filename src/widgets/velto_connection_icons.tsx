// The app's own glyphs, by the code points of its icon set: 59648 shares photos with the client,
// 59649 stops sharing them. Each carries its accessible label.

export const SHARE_WITH_CLIENT = 59648;
export const STOP_SHARING = 59649;

const labels: Record<number, string> = {
  [SHARE_WITH_CLIENT]: 'Compartir con el cliente',
  [STOP_SHARING]: 'Dejar de compartir',
};

function glyph(codePoint: number) {
  if (codePoint === SHARE_WITH_CLIENT) {
    // A person with an arrow leaving towards them.
    return (
      <>
        <circle cx="8" cy="7" r="3.2" fill="currentColor" />
        <path d="M2 19.5c0-3.6 2.7-6 6-6s6 2.4 6 6z" fill="currentColor" />
        <path d="M14.5 9.5h5.2M17.2 6.6l2.9 2.9-2.9 2.9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </>
    );
  }
  // The same person, the arrow crossed out.
  return (
    <>
      <circle cx="8" cy="7" r="3.2" fill="currentColor" />
      <path d="M2 19.5c0-3.6 2.7-6 6-6s6 2.4 6 6z" fill="currentColor" />
      <path d="M14.5 9.5h5.2M17.2 6.6l2.9 2.9-2.9 2.9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M14 4.5l8 10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </>
  );
}

/** The glyph's drawing as SVG markup in `color`, for a CSS picture; the same shapes as `glyph`. */
export function glyphMarkup(codePoint: number, color: string): string {
  const person = `<circle cx="8" cy="7" r="3.2" fill="${color}"/><path d="M2 19.5c0-3.6 2.7-6 6-6s6 2.4 6 6z" fill="${color}"/>`;
  const arrow = `<path d="M14.5 9.5h5.2M17.2 6.6l2.9 2.9-2.9 2.9" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
  const cross = codePoint === SHARE_WITH_CLIENT ? '' : `<path d="M14 4.5l8 10" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`;
  return person + arrow + cross;
}

export interface VeltoIconProps {
  codePoint: number;
  size?: number;
  color?: string;
  /** Set when the glyph sits beside a text or a button that already says what it is. */
  decorative?: boolean;
}

export function VeltoIcon({ codePoint, size = 24, color = 'currentColor', decorative = false }: VeltoIconProps) {
  const label = labels[codePoint] ?? '';
  return (
    <svg
      className="velto-glyph"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : label}
      aria-hidden={decorative ? true : undefined}
    >
      {glyph(codePoint)}
    </svg>
  );
}

export function iconLabel(codePoint: number): string {
  return labels[codePoint] ?? '';
}
