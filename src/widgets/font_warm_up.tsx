import { memo, useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';
import './font_warm_up.css';

/** A size in px a list's rows draw text in, and whether in bold. */
export interface WarmFont {
  size: number;
  bold?: boolean;
}

// The letters, digits and signs the rows are written with: the browser measures each glyph of a
// face and size the first time it lays it out.
const GLYPHS = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ abcdefghijklmnñopqrstuvwxyz ÁÉÍÓÚÜáéíóúü 0123456789 .,:;/-$()#';

/**
 * Hidden text in each face and size that a long list's rows use, laid out once the screen has
 * been painted, while it waits for the answer: the browser loads a face and size, and measures each
 * glyph, the first time it lays text out with them, and would otherwise do all of that in the frame
 * that draws the first rows. It inherits the rows' font weight from the screen, so the faces are the
 * same ones.
 */
// Memoised: the screen's new states do not render it again.
export const FontWarmUp = memo(function FontWarmUp({ fonts }: { fonts: readonly WarmFont[] }) {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextPaint(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <div className="velto-font-warm-up" aria-hidden="true">
      {fonts.map((f) => (
        <span key={`${f.size}${f.bold ? 'b' : ''}`} style={{ fontSize: f.size, fontWeight: f.bold ? 700 : undefined }}>
          {GLYPHS}
        </span>
      ))}
    </div>
  );
});
