// The parts of the work details page: the action panel by status, the four tiles, the payment and
// delivery row and the vehicle information.
import { IonIcon } from '@ionic/react';
import { calendar, checkmark, chevronDown, documentText, gitNetwork, images, pause, play, settings, stop } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { AssignedWorkDetailsModel } from '../models/assigned_work_details_model';
import { PersonalColors } from '../utils/constants';
import { realText } from '../utils/number_text';
import { daysBadgeOf, paymentTextOf, type ActionPanel } from '../providers/work_details_rules';
import './work_details_parts.css';

/**
 * ActionPanelView decides which of these callbacks can be reached: the running panel offers stop,
 * pause and finish, the paused panel stop and resume, and the stopped panel resume alone. The
 * buttons call them without arguments, so the owner must already know which work is meant.
 */
export interface ActionHandlers {
  stop: () => void;
  pause: () => void;
  finish: () => void;
  resume: () => void;
}

/**
 * `size` sets both width and height, so the button is always as wide as it is tall. `caption` is
 * used twice, as the visible text and as the `aria-label`, because the icon alone gives the button
 * no readable name. `iconColor` falls back to white; the yellow pause button passes black instead.
 */
function RoundButton({ color, size, icon, iconSize, iconColor, caption, onClick, testId }: {
  color: string; size: number; icon: string; iconSize: number; iconColor?: string; caption: string; onClick: () => void; testId: string;
}) {
  return (
    <div className="velto-wdp-action">
      <button type="button" className="velto-wdp-round" style={{ background: color, width: size, height: size }} onClick={onClick} data-testid={testId} aria-label={caption}>
        <IonIcon icon={icon} style={{ fontSize: iconSize, color: iconColor ?? '#fff' }} />
      </button>
      <span>{caption}</span>
    </div>
  );
}

const StopButton = ({ h }: { h: ActionHandlers }) => <RoundButton color="#f44336" size={50} icon={stop} iconSize={28} caption="DETENER" onClick={h.stop} testId="stop-button" />;
const ResumeButton = ({ h }: { h: ActionHandlers }) => (
  <RoundButton color={PersonalColors.blueLightVelto} size={48} icon={play} iconSize={35} caption="INICIAR" onClick={h.resume} testId="resume-button" />
);

/**
 * `panel` alone selects the layout, tested in order: none, running, paused. Whatever is left after
 * those tests is drawn as stopped, so a value newly added to ActionPanel would land there unless
 * it gets its own branch. `cause` is read only in that last layout.
 */
export function ActionPanelView({ panel, cause, handlers }: { panel: ActionPanel; cause: string | null; handlers: ActionHandlers }) {
  // This hook has to stay above the early returns. React matches hooks by call order, so calling
  // it only for some panels would break the component when `panel` changes while it is mounted.
  // For the same reason the unfolded state outlives a change of panel.
  const [open, setOpen] = useState(false);
  if (panel === 'none') return null;
  if (panel === 'running') {
    return (
      <div className="velto-wdp-band" style={{ background: PersonalColors.blueVelto }} data-panel="running">
        <StopButton h={handlers} />
        <RoundButton color="#ffeb3b" size={50} icon={pause} iconSize={28} iconColor="#000" caption="PAUSAR" onClick={handlers.pause} testId="pause-button" />
        <RoundButton color="#4caf50" size={50} icon={checkmark} iconSize={30} caption="TERMINAR" onClick={handlers.finish} testId="finish-button" />
      </div>
    );
  }
  if (panel === 'paused') {
    return (
      <div className="velto-wdp-band" style={{ background: '#4d3406' }} data-panel="paused">
        <StopButton h={handlers} />
        <ResumeButton h={handlers} />
      </div>
    );
  }
  // The cause starts folded and is put into the page only while `open` is true; a null cause then
  // shows "No se especificó". Stop is not offered here, only resume.
  return (
    <div data-panel="stopped">
      <button type="button" className="velto-wdp-cause-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>Razones de detención</span>
        <IonIcon icon={chevronDown} className={open ? 'open' : ''} />
      </button>
      {open && <p className="velto-wdp-cause">{cause ?? 'No se especificó'}</p>}
      <div className="velto-wdp-band" style={{ background: '#300707', justifyContent: 'center' }}>
        <ResumeButton h={handlers} />
      </div>
    </div>
  );
}

export interface TileHandlers {
  processes: () => void;
  description: () => void;
  parts: () => void;
  gallery: () => void;
}

/**
 * `caption` is a ReactNode rather than a string because one tile passes a fragment with a line
 * break in it.
 */
function Tile({ icon, caption, onClick }: { icon: string; caption: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="velto-wdp-tile" onClick={onClick}>
      <IonIcon icon={icon} />
      <span>{caption}</span>
    </button>
  );
}

export function Tiles({ h }: { h: TileHandlers }) {
  return (
    <div className="velto-wdp-tiles">
      <Tile icon={gitNetwork} caption="Procesos" onClick={h.processes} />
      <Tile icon={documentText} caption={<>Descripción <br />detallada</>} onClick={h.description} />
      <Tile icon={settings} caption="Refacciones" onClick={h.parts} />
      <Tile icon={images} caption="Galería" onClick={h.gallery} />
    </div>
  );
}

/**
 * With `showBilling` false the payment cell is still rendered, only empty, so the row keeps two
 * children. The delivery cell does not depend on that flag: a null or empty promise date reads
 * "Sin fecha", and the badge is judged separately.
 */
export function PaymentRow({ record, showBilling }: { record: AssignedWorkDetailsModel; showBilling: boolean }) {
  // The badge is worked out from both the remaining days and the promise date. A falsy result
  // draws no badge at all.
  const badge = daysBadgeOf(record.remainingDays, record.promiseDate);
  // This is computed even when billing is hidden, but it reaches the page only under
  // `showBilling`. A null text becomes "Sin información".
  const payment = paymentTextOf(record.paymentType, record.payment);
  // The keys must cover every colour name daysBadgeOf can return, since the badge looks its
  // background up here with no fallback.
  const colors = { red: '#f44336', orange: '#ff9800', green: '#4caf50' } as const;
  return (
    <div className="velto-wdp-payrow">
      <div className="velto-wdp-pay">
        {showBilling && (
          <>
            <div className="velto-wdp-grey">Pago:</div>
            <div className="velto-wdp-amount" style={{ fontSize: record.paymentType === 'SDOFIJO' ? 18 : 19 }}>
              {payment ?? 'Sin información'}
            </div>
          </>
        )}
      </div>
      <div className="velto-wdp-delivery">
        <div className="velto-wdp-grey">
          <IonIcon icon={calendar} style={{ fontSize: 16 }} /> Fecha de entrega:
        </div>
        <div className="velto-wdp-date">{record.promiseDate !== null && record.promiseDate !== '' ? `${record.promiseDate} ` : 'Sin fecha'}</div>
        {badge && (
          <span className="velto-wdp-badge" style={{ background: colors[badge.color] }} data-testid="days-badge">
            {badge.text}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Absent data is treated field by field. A null `vin` or `ordenant` leaves its label with nothing
 * after it, while the identifier gets a replacement text. The painting section appears only for a
 * count above zero, so null and 0 both hide its heading too, whereas 3 shows it. The observation
 * block is dropped, label included, when its value is null.
 */
export function VehicleInfo({ record }: { record: AssignedWorkDetailsModel }) {
  // Null and the empty string both count as no identifier and read "Sin Información".
  const identifier = record.instrumentIdentifier;
  return (
    <div className="velto-wdp-vehicle">
      <div className="velto-wdp-section">Información del vehículo:</div>
      <div>
        <b className="velto-wdp-label">VIN: </b>
        {record.vin ?? ''}
      </div>
      <div style={{ height: 40 }} />
      <div className="velto-wdp-section">Instrumento y cliente:</div>
      <div className="velto-wdp-label">Instrumento identificador:</div>
      <div className="velto-wdp-ellipsis">{identifier !== null && identifier !== '' ? identifier : 'Sin Información'}</div>
      <div>
        <b className="velto-wdp-label">Cliente: </b>
        {record.ordenant ?? ''}
      </div>
      {record.paintableParts !== null && record.paintableParts > 0 && (
        <>
          <div style={{ height: 40 }} />
          <div className="velto-wdp-section">Trabajo: </div>
          <div>
            <b className="velto-wdp-label">Piezas pintables: </b>
            {realText(record.paintableParts)}
          </div>
        </>
      )}
      <div style={{ height: 40 }} />
      {record.observationBossWorkshop !== null && (
        <>
          <div className="velto-wdp-label">Observaciones de jefe de taller:</div>
          <div className="velto-wdp-observation">{record.observationBossWorkshop}</div>
        </>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}
