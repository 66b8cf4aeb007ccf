/*
 * Draws an order's spare parts as a progress ring above two tabs of cards. The order id comes from
 * the route, and the data from the DetailedWorkBloc state, which is passed to DetailedStateBody
 * together with a parts view that exists just while the state is PartsInfoLoaded. Opening the page
 * sends no fetch: whoever opens it adds FetchPartsInfo first, and here that event is sent again on
 * retry. A list that is null, empty or filled gets a different body under the tabs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import emptySparepartsImage from '../assets/imgs/empty_spareparts.png';
import emptyReceivedImage from '../assets/imgs/empty_current.png';
import {
  DetailedWorkBloc,
  FetchPartsInfo,
  PartsInfoLoaded,
} from '../blocs/works_bloc/detailed_work_bloc';
import { useBlocState } from '../core/bloc_hooks';
import { useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import type { Part } from '../models/part_model';
import { PersonalColors } from '../utils/constants';
import { wholeText } from '../utils/number_text';
import { ringShare } from '../utils/ring_share';
import { BackAppBar } from '../widgets/back_app_bar';
import { DetailedStateBody } from '../widgets/detailed_state_body';
import './detailed_description_page.css';
import './spare_parts_page.css';

/**
 * Order matters: index 0 must stay the pending tab, because PartsView picks the list, the failure
 * text and the empty picture by comparing the index with 0.
 */
const TABS = ['Pendientes', 'Recibidas'] as const;

/** "Por comprar" for parts to be bought ("C"), else "Por surtir". */
export function acquisitionText(type: string | null): string {
  // The match is exact, so null and a lowercase "c" both give "Por surtir".
  return type === 'C' ? 'Por comprar' : 'Por surtir';
}

/**
 * radius is the outer radius including the stroke; share is a fraction, where 0 leaves the ring
 * empty and 1 closes it.
 */
function Ring({ share, label, radius }: { share: number; label: string; radius: number }) {
  // Starts at 0 so that the first paint has an empty ring to grow from.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Animated from empty to its value.
    const id = requestAnimationFrame(() => setShown(share));
    // Drops a pending frame when share changes or the ring unmounts, so an outdated value is not
    // set.
    return () => cancelAnimationFrame(id);
  }, [share]);
  const line = 25;
  // SVG centres a stroke on its path, so half the line width is taken off to keep the outer edge
  // inside the box.
  const r = radius - line / 2;
  // One dash as long as the circle is shifted back to hide the missing share. With radius 78, r is
  // 65.5 and length about 411.5; a share of 0.25 gives an offset of about 308.7 and leaves about
  // 102.9 drawn. The -90 degree rotation moves the start from three o'clock to the top.
  const length = 2 * Math.PI * r;
  return (
    <div className="velto-ring" style={{ width: radius * 2, height: radius * 2 }} data-share={share.toFixed(3)}>
      <svg width={radius * 2} height={radius * 2} viewBox={`0 0 ${radius * 2} ${radius * 2}`}>
        <circle cx={radius} cy={radius} r={r} fill="#eeeeee" stroke="#dcdcdc" strokeWidth={line} />
        <circle
          className="velto-ring-progress"
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={PersonalColors.greenVelto}
          strokeWidth={line}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - shown)}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </svg>
      <div className="velto-ring-label">{label}</div>
    </div>
  );
}

/**
 * A null amount, description or status leaves its value blank, while a null or empty promise date
 * reads "Sin fecha".
 */
function PartCard({ part }: { part: Part }) {
  return (
    <div className="velto-dd-card velto-part-card">
      <div className="velto-part-title">{part.description ?? ''}</div>
      <hr />
      <div className="velto-dd-line">
        <b>Cantidad: </b>
        {part.amount === null ? '' : wholeText(part.amount)}
      </div>
      <div className="velto-dd-line">
        <b>Fecha promesa: </b>
        {part.promiseDate === null || part.promiseDate === '' ? 'Sin fecha' : part.promiseDate}
      </div>
      <div className="velto-dd-line">
        <b>Tipo de adquisición: </b>
        {acquisitionText(part.typeAcquisition)}
      </div>
      <div className="velto-dd-line">
        <b>Estado: </b>
        {part.status ?? ''}
      </div>
    </div>
  );
}

function EmptyTab({ image, text }: { image: string; text: string }) {
  return (
    <div className="velto-parts-empty">
      <img src={image} alt="" style={{ width: '70%' }} />
      <p>{text}</p>
    </div>
  );
}

function PartsView({ state, retry }: { state: PartsInfoLoaded; retry: () => void }) {
  // Any state other than PartsInfoLoaded unmounts this view, so after such a state the pending tab
  // is selected again.
  const [tab, setTab] = useState(0);
  // A fifth of the window width, with the width capped at 600: 390 gives 78, and 600 or more gives
  // 120.
  const radius = Math.round(Math.min(window.innerWidth, 600) / 5);
  // Each list is judged on its own, so one tab can offer a retry while the other shows its parts.
  const list = tab === 0 ? state.pendingParts : state.receivedParts;
  // Null counts read as 0 in the label, but ringShare receives them unchanged.
  const label = `${wholeText(state.received ?? 0)}/${wholeText(state.pending ?? 0)}`;
  return (
    <div className="velto-parts">
      <div className="velto-dd-title">Refacciones</div>
      <div className="velto-parts-ring-row">
        <Ring share={ringShare(state.received, state.pending)} label={label} radius={radius} />
      </div>
      <div className="velto-parts-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'selected' : ''} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      {list === null ? (
        // The list could not be read: say so, never that there are none.
        <div className="velto-parts-failed" data-testid="parts-list-failed">
          <p>No se pudo cargar la lista de refacciones {tab === 0 ? 'pendientes' : 'recibidas'}.</p>
          <button type="button" className="velto-text-button velto-error-retry" onClick={retry}>
            REINTENTAR
          </button>
        </div>
      ) : list.length === 0 ? (
        tab === 0 ? (
          <EmptyTab image={emptySparepartsImage} text="Actualmente no hay refacciones pendientes" />
        ) : (
          <EmptyTab image={emptyReceivedImage} text="Actualmente no hay refacciones recibidas" />
        )
      ) : (
        <div className="velto-dd-panel-body">
          {list.map((p, i) => (
            <PartCard key={i} part={p} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The spare parts of the order behind a work: progress, pending and received. */
export default function SpareParts() {
  // The cast checks nothing at run time: the route must be pushed with the numeric order id as its
  // first argument.
  const [orderId] = useRouteArgs() as [number];
  const bloc = useRead(DetailedWorkBloc);
  const state = useBlocState(bloc);
  // Serves both the page's error body and the button of a single failed list; either way the whole
  // parts info is asked for again.
  const retry = () => bloc.add(new FetchPartsInfo(orderId));
  const loaded = state instanceof PartsInfoLoaded ? <PartsView state={state} retry={retry} /> : null;
  const body = <DetailedStateBody state={state} loaded={loaded} retry={retry} />;
  return (
    <IonPage className="velto-dd-page velto-parts-page" data-testid="spare-parts-page">
      <BackAppBar />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
