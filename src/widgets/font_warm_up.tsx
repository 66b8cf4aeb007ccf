import { memo, useEffect, useState, type ReactNode } from 'react';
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
 *
 * `rows`, if given, are sample rows of the lists, drawn hidden beside the text: the first real rows
 * then find their style rules already read, their words already shaped and their components'
 * code already compiled, which the browser would otherwise do in that same first frame.
 */
// Memoised: the screen's new states do not render it again.
export const FontWarmUp = memo(function FontWarmUp({ fonts, rows }: { fonts: readonly WarmFont[]; rows?: ReactNode }) {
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
      {rows !== undefined && <div className="velto-row-warm-up">{rows}</div>}
    </div>
  );
});
