/*
 * Shows the detailed order behind a work as an accordion of trades, extra services, ToT and
 * materials. The page reads the order from a bloc and hands the finished description, or null, to
 * a shared body together with the state and a retry. descriptionPanels sorts the order's items
 * into panels, and each panel's kind tells the cards which lines to draw. At most one panel is
 * open, and each tap on a heading also scrolls the page to the top through a ref to the Ionic
 * content.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import {
  DetailedOrderLoaded,
  DetailedWorkBloc,
  FetchDetailedOrder,
} from '../blocs/works_bloc/detailed_work_bloc';
import { useBlocState } from '../core/bloc_hooks';
import { useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import type { DetailedOrder, Service } from '../models/detailed_order_model';
import { realText } from '../utils/number_text';
import { BackAppBar } from '../widgets/back_app_bar';
import { DetailedStateBody } from '../widgets/detailed_state_body';
import './detailed_description_page.css';

type CardKind = 'trade' | 'additional' | 'tot' | 'material';

interface Panel {
  /**
   * Doubles as the React key of the section, so titles have to differ from one another.
   */
  title: string;
  kind: CardKind;
  items: readonly Service[];
}

/** The accordion's panels, in their order; a panel with no items is left out. */
export function descriptionPanels(order: DetailedOrder): Panel[] {
  const services = order.service ?? [];
  // Compares the whole name, accents included. The first panel's title is written without its
  // accent, but the text it matches has one, so the two must not be merged into one constant. A
  // service under some other name lands in none of these three panels.
  const trade = (name: string) => services.filter((s) => s.service === name);
  const panels: Panel[] = [
    { title: 'Hojalateria', kind: 'trade', items: trade('Hojalatería') },
    { title: 'Pintura', kind: 'trade', items: trade('Pintura') },
    { title: 'Mecánica', kind: 'trade', items: trade('Mecánica') },
    { title: 'Servicios Adicionales', kind: 'additional', items: order.serviceAditional ?? [] },
    { title: 'ToT', kind: 'tot', items: order.toT ?? [] },
    { title: 'Materiales', kind: 'material', items: order.material ?? [] },
  ];
  // Positions are counted after this filter: an order with just paint work and materials has them
  // at 0 and 1, not at 1 and 5.
  return panels.filter((p) => p.items.length > 0);
}

function Line({ label, value, oneLine }: { label: string; value: string; oneLine?: boolean }) {
  return (
    <div className={`velto-dd-line${oneLine ? ' one-line' : ''}`}>
      <b>{label}</b>
      {value}
    </div>
  );
}

function Observation({ text }: { text: string }) {
  // Each note opens on its own. Closing the panel removes its cards, so a note that was open
  // starts closed the next time.
  const [open, setOpen] = useState(false);
  return (
    <div className="velto-dd-observation">
      <button type="button" className="velto-dd-observation-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>Observaciones de Jefe de taller</span>
        <IonIcon icon={chevronDown} className={open ? 'open' : ''} />
      </button>
      {open && <p className="velto-dd-observation-text">{text}</p>}
    </div>
  );
}

function ServiceCard({ item, kind }: { item: Service; kind: CardKind }) {
  // A missing amount gives an empty value and not a zero; the label is still drawn for ToT and
  // materials.
  const amount = item.amount === null ? '' : realText(item.amount);
  return (
    <div className="velto-dd-card">
      <div className="velto-dd-card-title">{item.description ?? ''}</div>
      {kind === 'trade' && (
        <>
          {item.intensity !== null && <Line label="Golpe: " value={item.intensity} />}
          {item.observation !== null && item.observation.trim() !== '' && <Observation text={item.observation} />}
        </>
      )}
      {kind === 'additional' && item.condition !== '' && <Line label="Estado: " value={item.condition ?? ''} />}
      {kind === 'tot' && (
        <>
          <Line label="Cantidad: " value={amount} />
          <Line label="Estado: " value={item.condition ?? ''} oneLine />
        </>
      )}
      {kind === 'material' && (
        <>
          <Line label="Cantidad: " value={amount} />
          <Line label="Código: " value={item.codeInsume ?? ''} />
          <Line label="Medida: " value={item.measure ?? ''} />
        </>
      )}
    </div>
  );
}

function Description({ order, content }: { order: DetailedOrder; content: React.RefObject<HTMLIonContentElement | null> }) {
  // Position of the open panel in the filtered list, or null when all are closed. One number, not
  // a flag per panel, is what limits the accordion to a single open panel.
  const [open, setOpen] = useState<number | null>(null);
  const panels = descriptionPanels(order);
  const toggle = (i: number) => {
    // With panel 1 open, a tap on 1 closes it and a tap on 2 closes 1 and opens 2 in one step.
    setOpen(open === i ? null : i);
    // Takes half a second and runs on opening and closing alike. A panel that closes above the
    // tapped one shortens the page, and the scroll gives the user a known place. Nothing waits for
    // its promise.
    void content.current?.scrollToTop(500);
  };
  return (
    <div className="velto-dd">
      <div className="velto-dd-title">Descripción detallada</div>
      <div className="velto-dd-title">Asesor: {order.nameAdviser ?? ''}</div>
      <div className="velto-dd-line one-line">
        <b>Ingreso: </b>
        {order.dateAdmission ?? ''}
      </div>
      {order.dateReentry !== null && <Line label="Reingreso: " value={order.dateReentry} />}
      <div style={{ height: 20 }} />
      {panels.map((p, i) => (
        <section key={p.title} className={`velto-dd-panel${open === i ? ' open' : ''}`}>
          <button type="button" className="velto-dd-panel-head" aria-expanded={open === i} onClick={() => toggle(i)}>
            <span>{p.title}</span>
            <IonIcon icon={chevronDown} />
          </button>
          <div className="velto-dd-panel-body">
            {open === i && p.items.map((item, k) => <ServiceCard key={k} item={item} kind={p.kind} />)}
          </div>
        </section>
      ))}
    </div>
  );
}

/** The detailed description of the order behind a work. */
export default function DetailedDescription() {
  // The cast is not checked at run time: whoever opens this route must pass the order id as the
  // first argument. The id serves the retry; this page sends no request on opening.
  const [orderId] = useRouteArgs() as [number];
  const bloc = useRead(DetailedWorkBloc);
  const state = useBlocState(bloc);
  // Created here because the scrolling element belongs to the page, while the tap that scrolls it
  // happens inside Description.
  const content = useRef<HTMLIonContentElement>(null);
  // Null for any state but the loaded one.
  const loaded = state instanceof DetailedOrderLoaded ? <Description order={state.detailedOrder} content={content} /> : null;
  const body = <DetailedStateBody state={state} loaded={loaded} retry={() => bloc.add(new FetchDetailedOrder(orderId))} />;
  return (
    <IonPage className="velto-dd-page" data-testid="detailed-description-page">
      <BackAppBar />
      <IonContent ref={content}>{body}</IonContent>
    </IonPage>
  );
}
