/*
 * Draws the coloured banner of a work order: an avatar with a status badge on the left, four lines
 * of order and vehicle data on the right. One status string decides the look through a single
 * lookup, consulted twice: the outer component takes the background from it, and the container
 * takes text colour, chip and badge. The background travels as a prop, so the container paints
 * whatever colour it is given. Each text line measures its own width and fades at its end when the
 * text is cut.
 */
import { IonIcon } from '@ionic/react';
import { car, pause, play, stop } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, PersonalColors } from '../utils/constants';
import './banner_superior_container.css';

/** The fields of a work assignment's details that the banner shows. */
export interface BannerWorkDetails {
  orderNumber?: number | null;
  brand?: string | null;
  model?: string | null;
  color?: string | null;
  vehicleYear?: number | null;
  /**
   * Only null or undefined brings up the banner's fallback text for this field and the next; an
   * empty string is shown as it is.
   */
  plateNumber?: string | null;
  extenalNumber?: string | null;
}

export interface BannerLook {
  color: string;
  textColor: string;
  /**
   * Null draws no chip, which leaves the order number alone on its line.
   */
  chip: { text: string; background: string; border: string; color: string } | null;
  badge: string | null;
}

/** Banner colour, text colour, chip and badge of a work status. */
export function bannerLook(status: string): BannerLook {
  switch (status) {
    case 'DETENIDO':
      return {
        color: argbToCss(0xffa20303),
        textColor: '#ffffff',
        chip: { text: ' Detenido ', background: argbToCss(0xffe90808), border: '#ffffff', color: '#ffffff' },
        badge: stop,
      };
    case 'PAUSADO':
      return {
        color: argbToCss(0xfff2ca04),
        textColor: '#000000',
        chip: { text: ' Pausado ', background: argbToCss(0xfff2ca04), border: '#000000', color: '#000000' },
        badge: pause,
      };
    // Has neither chip nor badge, and the container also leaves out the badge's circle for this
    // status.
    case 'PENDIENTE':
      return { color: PersonalColors.blueLightVelto, textColor: '#ffffff', chip: null, badge: null };
    case 'ENCURSO':
      return {
        color: argbToCss(0xff4caf50),
        textColor: '#ffffff',
        chip: { text: ' Iniciado ', background: PersonalColors.blueLightVelto, border: '#ffffff', color: '#ffffff' },
        badge: play,
      };
    // Any other status shares the green and white of "ENCURSO" but gets no chip. The container
    // still draws the badge circle, without an icon in it.
    default:
      return { color: argbToCss(0xff4caf50), textColor: '#ffffff', chip: null, badge: null };
  }
}

/** Brand, model, colour and year joined by single spaces; absent ones are left out. */
export function vehicleLine(d: BannerWorkDetails): string {
  // Brand " A ", model null, colour "Rojo" and year 2020 give "A Rojo 2020". Blank strings are
  // dropped before joining, so no double spaces appear; with nothing left the result is an empty
  // string.
  return [d.brand, d.model, d.color, d.vehicleYear]
    .filter((v) => v !== null && v !== undefined && String(v).trim() !== '')
    .map((v) => String(v).trim())
    .join(' ');
}

/** One line that fades out at its end when it does not fit. */
function FadeLine({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [fading, setFading] = useState(false);
  // Without a dependency list this runs after every render, because new text can overflow without
  // the box changing size, which the observer would not report. As a layout effect it measures
  // before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Both widths are rounded to whole pixels, so one pixel of excess is tolerated: 201 against
    // 200 does not fade, 202 does.
    const check = () => setFading(el.scrollWidth > el.clientWidth + 1);
    check();
    // Without ResizeObserver the line is measured again only at its next render.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    // Runs before the next effect too, so observers do not pile up from render to render.
    return () => ro.disconnect();
  });
  return (
    <div ref={ref} className={`velto-fade-line${fading ? ' fading' : ''}`} style={style}>
      {children}
    </div>
  );
}

export interface BannerSuperiorContainerProps {
  color: string;
  status: string;
  details: BannerWorkDetails;
}

/** Draws the banner in the colour its status gave it. */
export function BannerSuperiorContainer({ color, status, details }: BannerSuperiorContainerProps) {
  const look = bannerLook(status);
  const text = { color: look.textColor };
  const showBadge = status !== 'PENDIENTE';
  return (
    <div className="velto-banner" style={{ background: color }} data-status={status}>
      <div className="velto-banner-left">
        <div className="velto-banner-avatar">
          <div className="velto-banner-avatar-inner" style={{ background: color }}>
            <IonIcon icon={car} aria-hidden="true" />
          </div>
          {showBadge && (
            <div className="velto-banner-badge">
              <div className="velto-banner-badge-inner" style={{ background: color }}>
                {look.badge && <IonIcon icon={look.badge} aria-hidden="true" />}
              </div>
            </div>
          )}
        </div>
      </div>
      <div className="velto-banner-right" style={text}>
        <FadeLine style={{ fontSize: 18 }}>
          Orden No. <b>{details.orderNumber ?? ''}</b>
          {look.chip && (
            <span
              className="velto-banner-chip"
              style={{ background: look.chip.background, borderColor: look.chip.border, color: look.chip.color }}
            >
              {look.chip.text}
            </span>
          )}
        </FadeLine>
        <FadeLine style={{ fontSize: 16, fontWeight: 700 }}>{vehicleLine(details)}</FadeLine>
        <FadeLine style={{ fontSize: 16 }}>
          Placas: <b>{details.plateNumber ?? 'Sin información'}</b>
        </FadeLine>
        <FadeLine style={{ fontSize: 16 }}>
          No. sistema ext: <b>{details.extenalNumber ?? 'Sin datos'}</b>
        </FadeLine>
      </div>
    </div>
  );
}

export interface BannerSuperiorProps {
  details: BannerWorkDetails;
  /** "PENDIENTE", "ENCURSO", "PAUSADO" or "DETENIDO". */
  status: string;
}

/** The banner of an order and its work status on the work details screen. */
export function BannerSuperior({ details, status }: BannerSuperiorProps) {
  return <BannerSuperiorContainer color={bannerLook(status).color} status={status} details={details} />;
}

export default BannerSuperior;
