import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PersonalColors } from '../utils/constants';
import './snack_bar.css';

export interface SnackBarOptions {
  content: ReactNode;
  /** CSS colour; the material dark grey when not given. */
  background?: string;
  /** How long it stays, 4 s when not given. */
  durationMs?: number;
}

interface Shown extends SnackBarOptions {
  id: number;
}

let current: Shown | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let mounted = false;

function set(value: Shown | null): void {
  current = value;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  if (!shown) return null;
  return (
    <div
      key={shown.id}
      className="velto-snack-bar"
      role="status"
      aria-live="polite"
      style={shown.background ? { background: shown.background } : undefined}
    >
      {shown.content}
    </div>
  );
}

function ensureHost(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.id = 'velto-snack-bar-host';
  document.body.appendChild(el);
  createRoot(el).render(<SnackBarHost />);
}

/** Shows a snack bar at the bottom of the screen; a new one replaces the one shown. */
export function showSnackBar(options: SnackBarOptions): void {
  ensureHost();
  if (timer !== undefined) clearTimeout(timer);
  const shown: Shown = { ...options, id: nextId++ };
  set(shown);
  timer = setTimeout(() => {
    timer = undefined;
    if (current?.id === shown.id) set(null);
  }, options.durationMs ?? 4000);
}

export function hideSnackBar(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  set(null);
}

/** The snack bar shown now (for tests). */
export function currentSnackBar(): SnackBarOptions | null {
  return current;
}

/** A wifi symbol struck through (no such icon in the icon set). */
export function WifiOffIcon({ size = 20, color = '#000' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: '0 0 auto' }}>
      <path
        fill={color}
        d="M12 18.5a1.75 1.75 0 1 1 0 3.5 1.75 1.75 0 0 1 0-3.5zM2.1 8.6A14.5 14.5 0 0 1 6.3 6l1.6 1.6A12.4 12.4 0 0 0 3.5 10zm19.8 0-1.4 1.4a12.3 12.3 0 0 0-9.1-3.5L9.6 4.7A14.6 14.6 0 0 1 21.9 8.6zM5.6 12a9.6 9.6 0 0 1 3.3-2.1l1.7 1.7A7.5 7.5 0 0 0 7 13.4zm12.7 0-1.2 1.2-3.3-3.3A9.5 9.5 0 0 1 18.3 12zM9 15.1a4.4 4.4 0 0 1 3.4-1.2l2.6 2.6-.4.4a3.6 3.6 0 0 0-4.2-.4zM3.3 2.3 21.7 20.7l-1.4 1.4L1.9 3.7z"
      />
    </svg>
  );
}

/** The red "no connection" snack bar of the login form (the work details screen shows it too). */
export function showNoInternetSnackBar(): void {
  showSnackBar({
    background: PersonalColors.redVelto,
    durationMs: 3000,
    content: (
      <>
        <span style={{ color: '#000', fontWeight: 700, flex: '1 1 auto' }}>No tienes una conexión a internet</span>
        <WifiOffIcon />
      </>
    ),
  });
}
