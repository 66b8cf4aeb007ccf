// Icons the icon font lacks, drawn for the app.
const stroke = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A phone between two turning arrows. */
export function ScreenRotationIcon() {
  return (
    <svg className="rec-svg-icon" viewBox="0 0 512 512" aria-hidden="true">
      <rect x="176" y="96" width="160" height="320" rx="24" {...stroke} strokeWidth="32" />
      <path d="M80 208a176 176 0 0 1 72-112" {...stroke} strokeWidth="32" />
      <path d="M120 72l36 24-24 36" {...stroke} strokeWidth="32" />
      <path d="M432 304a176 176 0 0 1-72 112" {...stroke} strokeWidth="32" />
      <path d="M392 440l-36-24 24-36" {...stroke} strokeWidth="32" />
    </svg>
  );
}

/** Wi-Fi waves crossed out. */
export function WifiOffIcon() {
  return (
    <svg className="rec-svg-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path d="M48 192a296 296 0 0 1 416 0M112 256a208 208 0 0 1 288 0M176 320a120 120 0 0 1 160 0" {...stroke} strokeWidth="36" />
      <circle cx="256" cy="396" r="32" fill="currentColor" />
      <path d="M96 72l320 368" {...stroke} strokeWidth="36" />
    </svg>
  );
}

/** A large and a small letter T: the editor's text tool. */
export function TextFieldsIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="currentColor">
      <path d="M2.5 4h12v3h-4.5v13h-3V7H2.5z" />
      <path d="M12.5 10h9v2.6h-3.2V20h-2.6v-7.4h-3.2z" />
    </svg>
  );
}
