import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import emptyAlbum from '../../assets/imgs/empty_album.png';
import tileSpinner from '../../assets/imgs/tile_spinner.png';
import { files } from '../../platform';

/** The "online" cloud with its tick, drawn in place (an image with a filter per tile costs a frame). */
export function CloudDoneGlyph({ size = 18, color = '#fff' }: { size?: number; color?: string }) {
  // The cloud is three circles and a box in one path (every shape drawn the same way round, so
  // they add up): a tile pays for each element it holds.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path fill={color} d={CLOUD} />
      <path d={CLOUD_TICK} fill="none" stroke="#1a1a1a" strokeOpacity={0.75} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
const CLOUD = `${circle(8, 13, 5)}${circle(13.5, 10, 6)}${circle(18, 14.5, 4.5)}M7 13v6h11.5v-6z`;
const CLOUD_TICK = 'M8.8 14.2l2.6 2.6 4.8-4.8';

/** The address of a 24×24 drawing as an SVG picture, `size` px wide when one is given. */
export function svgAddress(drawing: string, size?: number): string {
  const box = size === undefined ? '' : ` width="${size}" height="${size}"`;
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${box}>${drawing}</svg>`)}`;
}

/** `CloudDoneGlyph` in white, as SVG markup. */
export const CLOUD_DONE_DRAWING = `<path fill="#fff" d="${CLOUD}"/><path d="${CLOUD_TICK}" fill="none" stroke="#1a1a1a" stroke-opacity="0.75" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The white check mark of a selected tile. */
export function TileCheck() {
  return (
    <svg width={55} height={55} viewBox="0 0 24 24" aria-hidden>
      <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The dark-blue box shown for a tile without a picture or whose picture failed to load. */
export function TilePlaceholder() {
  return (
    <div className="velto-tile-placeholder" data-placeholder="">
      <img src={emptyAlbum} alt="" width={55} style={{ opacity: 0.25 }} />
    </div>
  );
}

// The loading tiles' spinner, fetched with their code so the first of them has it to draw.
if (typeof Image !== 'undefined') new Image().src = tileSpinner;

// Pictures loaded in this session: the browser usually still holds them, so a tile showing one
// again starts without a spinner (and without the render that would take it away).
const loadedUrls = new Set<string>();

function NetworkPicture({ url, keep }: { url: string; keep: boolean }) {
  // 'held' until the mounted picture is checked: one the browser no longer holds gets its spinner
  // before the frame is painted.
  const [state, setState] = useState<{ url: string; s: 'held' | 'loading' | 'done' | 'failed' }>(() => ({ url, s: loadedUrls.has(url) ? 'held' : 'loading' }));
  const s = state.url === url ? state.s : loadedUrls.has(url) ? 'held' : 'loading';
  const img = useRef<HTMLImageElement>(null);
  // A held picture that is there draws as a loaded one: it stays 'held' (no second render).
  const missing = () => setState((prev) => (prev.url === url && prev.s !== 'held' ? prev : { url, s: 'loading' }));
  useLayoutEffect(() => {
    if (s !== 'held' || keep) return;
    const el = img.current;
    if (el !== null && el.complete && el.naturalWidth > 0) return;
    missing();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s, url, keep]);
  const loaded = () => {
    loadedUrls.add(url);
    setState((prev) => (prev.url === url && (prev.s === 'done' || prev.s === 'held') ? prev : { url, s: 'done' }));
  };
  const failed = () => setState({ url, s: 'failed' });
  if (s === 'failed') return <TilePlaceholder />;
  return (
    <>
      {/* The ring as a picture: a grid of tiles cannot afford a web component each. */}
      {s === 'loading' && <span className="velto-tile-spinner" aria-hidden />}
      {/* One element per picture: a reused tile must not show the last photo while the next loads. */}
      {keep ? (
        <KeptPicture key={url} url={url} held={s === 'held'} onLoad={loaded} onError={failed} onMissing={missing} />
      ) : (
        <img key={url} ref={img} className="velto-tile-img" src={url} alt="" decoding="async" draggable={false} onLoad={loaded} onError={failed} />
      )}
    </>
  );
}

// Loaded pictures of tiles no longer shown, by address, oldest first: a tile showing one again
// (a scroll back, an album opened again) takes its element as it is, already loaded and decoded,
// instead of making one and starting its load anew.
const keptPictures = new Map<string, HTMLImageElement>();
const KEPT_PICTURES = 120;

function takeKeptPicture(url: string): HTMLImageElement {
  const kept = keptPictures.get(url);
  if (kept) {
    keptPictures.delete(url);
    return kept;
  }
  const img = document.createElement('img');
  img.className = 'velto-tile-img';
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  img.src = url;
  return img;
}

function keepPicture(url: string, img: HTMLImageElement): void {
  img.remove();
  if (!img.complete || img.naturalWidth === 0) return;
  keptPictures.delete(url);
  keptPictures.set(url, img);
  while (keptPictures.size > KEPT_PICTURES) keptPictures.delete(keptPictures.keys().next().value as string);
}

/** The <img> of `url` in a box that lays nothing out itself; the element is kept for later when the tile lets it go. */
function KeptPicture({ url, held, onLoad, onError, onMissing }: { url: string; held: boolean; onLoad: () => void; onError: () => void; onMissing: () => void }) {
  const host = useRef<HTMLSpanElement>(null);
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };
  const heldRef = useRef(held);
  heldRef.current = held;
  const missing = useRef(onMissing);
  missing.current = onMissing;
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    const img = takeKeptPicture(url);
    const load = () => handlers.current.onLoad();
    const error = () => handlers.current.onError();
    img.addEventListener('load', load);
    img.addEventListener('error', error);
    box.appendChild(img);
    if (heldRef.current && !(img.complete && img.naturalWidth > 0)) missing.current();
    return () => {
      img.removeEventListener('load', load);
      img.removeEventListener('error', error);
      keepPicture(url, img);
    };
  }, [url]);
  return <span ref={host} className="velto-tile-img-box" />;
}

function LocalPicture({ path }: { path: string }) {
  const { url, failed } = useLocalFileUrl(path);
  const [broken, setBroken] = useState<string | null>(null);
  if (failed || broken === path) return <TilePlaceholder />;
  if (!url) return null;
  return <img className="velto-tile-img" src={url} alt="" draggable={false} onError={() => setBroken(path)} />;
}

/** A tile's picture: from the network when online, else a local file; the placeholder otherwise. */
export function TilePicture({
  online,
  source,
  emptyOnline = false,
  keep = false,
}: {
  online: boolean;
  source: string | null | undefined;
  emptyOnline?: boolean;
  /** Keeps the loaded pictures' elements for tiles that show them again (long grids). */
  keep?: boolean;
}) {
  if (!source) {
    return emptyOnline ? <img className="velto-tile-img" src={emptyAlbum} alt="" draggable={false} /> : <TilePlaceholder />;
  }
  return online ? <NetworkPicture url={source} keep={keep} /> : <LocalPicture path={source} />;
}

/** The address of a local file for an <img>, or null while it is read or when it is missing. */
export function useLocalFileUrl(path: string | null | undefined): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ path: string | null | undefined; url: string | null; failed: boolean }>({ path, url: null, failed: false });
  useEffect(() => {
    let live = true;
    if (!path) return;
    files.displayUrl(path).then(
      (url) => live && setState({ path, url, failed: false }),
      () => live && setState({ path, url: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (!path) return { url: null, failed: true };
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}
