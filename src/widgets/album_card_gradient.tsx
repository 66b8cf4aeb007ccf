// The shading strip along the top or the bottom of a photo tile, so white icons stay readable.

export function AlbumCardGradient({ position }: { position: string }) {
  const bottom = position === 'bottom';
  const stops = 'rgba(0,0,0,0.9) 0%, rgba(0,0,0,0.6) 25%, rgba(0,0,0,0.4) 50%, rgba(0,0,0,0.2) 75%, rgba(0,0,0,0) 100%';
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: 32,
        pointerEvents: 'none',
        [bottom ? 'bottom' : 'top']: 0,
        background: `linear-gradient(${bottom ? 'to top' : 'to bottom'}, ${stops})`,
      }}
    />
  );
}

export default AlbumCardGradient;
