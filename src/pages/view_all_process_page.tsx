/*
 * Draws an order's subprocesses as a vertical timeline under a car-shaped header mark. The order
 * id from the route goes into a FetchAllProcess event, and the processes that come back in
 * AllProcessLoaded are sorted, given default dates and turned into tiles. WorksBloc is shared with
 * other screens, so its state on opening may not belong here; the page then sends its own fetch.
 * The numeric status drives order, header colour and date lines, while the textual workStatus
 * drives each entry's mark.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { carSport, checkmark, pause, settings, stop } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import emptyProcesses from '../assets/imgs/empty_processes.png';
import { AllProcessLoaded, FetchAllProcess, RequestError, StartLoading, WorksBloc } from '../blocs/works_bloc/works_bloc';
import { useBlocState } from '../core/bloc_hooks';
import { useNavigator, useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import type { ProcessModel } from '../models/process_model';
import { readAllProcessArgs } from '../providers/works_args';
import { PersonalColors } from '../utils/constants';
import { roundHalfAway } from '../utils/work_format';
import { BackToolbar } from '../widgets/app_bar_parts';
import { EmptyPicture, WorkErrorPanel, WorkSpinner } from '../widgets/work_screen_parts';
import './view_all_process_page.css';

/**
 * Keys must equal the workStatus text exactly, including case and spaces.
 */
const MARKS: Record<string, { color: string; icon: string }> = {
  'En Curso': { color: PersonalColors.blueVelto, icon: settings },
  Pausado: { color: '#FFC107', icon: pause },
  Finalizado: { color: '#4CAF50', icon: checkmark },
  Detenido: { color: '#F44336', icon: stop },
  Pendiente: { color: '#9E9E9E', icon: settings },
  'Sin Operario Asignado': { color: '#9E9E9E', icon: settings },
};

export function processMark(workStatus: string | null): { color: string; icon: string } {
  // Null and unknown texts fall back to the same blue gear as "En Curso", so an unrecognised
  // status looks like a running one.
  return (workStatus !== null ? MARKS[workStatus] : undefined) ?? { color: PersonalColors.blueVelto, icon: settings };
}

/** blueLightVelto when a subprocess runs, green when all are done, else grey. */
export function headerColor(entries: readonly ProcessModel[]): string {
  // Tested first, so one running entry outweighs the rest: statuses 2, 0, 1, 0 give
  // blueLightVelto.
  if (entries.some((e) => e.status === 1)) return PersonalColors.blueLightVelto;
  // Statuses 0, 0 give green and 0, 2 grey; a null status also prevents green. An empty list would
  // count as done, but ViewAllProcess shows a picture instead of the tree in that case.
  if (entries.every((e) => e.status === 0)) return '#4CAF50';
  return '#9E9E9E';
}

/** Stable sort by status; entries without one go last. */
export function sortByStatus(entries: ProcessModel[]): ProcessModel[] {
  // Sorts the caller's array in place and returns that same array. Two entries without a status
  // differ by 0, so they keep their order.
  return entries.sort((a, b) => (a.status ?? Number.MAX_SAFE_INTEGER) - (b.status ?? Number.MAX_SAFE_INTEGER));
}

export function durationChip(duration: number | null): { text: string; color: string } | null {
  if (duration === null || duration === 0) return null;
  // The text is rounded but the colour follows the sign of the raw value: 2.5 gives " 3 DIAS " in
  // green, -2.5 gives " -3 DIAS " in red.
  return { text: ` ${roundHalfAway(duration)} DIAS `, color: duration > 0 ? '#4CAF50' : duration < 0 ? '#BE0000' : '#FF9800' };
}

/**
 * linePos is the axis column's share of the width, so 0.3 becomes 30%. The content is padded by
 * half the mark plus the gap: 60 px for the header (40 + 20) and 45 px for an entry (15 + 30). The
 * line ends of the first and last tile are hidden by visibility, which keeps their space and so
 * the mark's position.
 */
function Tile({ first, last, linePos, markWidth, gap, color, icon, children }: { first?: boolean; last?: boolean; linePos: number; markWidth: number; gap: number; color: string; icon: string; children: React.ReactNode }) {
  return (
    <div className="velto-tile" style={{ gridTemplateColumns: `${linePos * 100}% 1fr` }}>
      <div className="velto-tile-axis">
        <span className="velto-tile-line before" style={{ visibility: first ? 'hidden' : 'visible' }} />
        <span className="velto-tile-mark" style={{ width: markWidth, height: markWidth, background: color }}>
          <IonIcon icon={icon} style={{ fontSize: Math.round(markWidth * 0.55) }} />
        </span>
        <span className="velto-tile-line after" style={{ visibility: last ? 'hidden' : 'visible' }} />
      </div>
      <div className="velto-tile-content" style={{ paddingLeft: markWidth / 2 + gap }}>
        {children}
      </div>
    </div>
  );
}

function Tree({ entries }: { entries: ProcessModel[] }) {
  // A square window counts as portrait.
  const [portrait, setPortrait] = useState(() => window.innerHeight >= window.innerWidth);
  useEffect(() => {
    const on = () => setPortrait(window.innerHeight >= window.innerWidth);
    window.addEventListener('resize', on);
    // Must receive the same function that was added, or the listener would outlive the screen.
    return () => window.removeEventListener('resize', on);
  }, []);
  const linePos = portrait ? 0.3 : 0.4;
  // Reorders the array held by the bloc's state. It has to run before the tiles are built, because
  // the last tile is found by index; a later render finds the array sorted and leaves it as it is.
  sortByStatus(entries);
  for (const e of entries) {
    // Fills in null or undefined dates on the model itself; an empty string is kept.
    e.startDate ??= 'Sin fecha';
    e.endDate ??= 'Sin fecha';
  }
  return (
    <div className="velto-tree-band">
      <div className="velto-tree">
        <Tile first linePos={linePos} markWidth={80} gap={20} color={headerColor(entries)} icon={carSport}>
          <span className="velto-tree-title">En Reparación</span>
        </Tile>
        {entries.map((e, i) => {
          const mark = processMark(e.workStatus);
          const chip = durationChip(e.duration);
          // The header tile is the first and the final entry the last, so the line runs unbroken
          // between them. Entries of status 2 leave out both dates; an entry with a null status
          // shows them.
          return (
            <Tile key={i} last={i === entries.length - 1} linePos={linePos} markWidth={30} gap={30} color={mark.color} icon={mark.icon}>
              <div className="velto-tree-entry" data-status={e.status ?? ''} data-work-status={e.workStatus ?? ''}>
                <div className="velto-tree-name">
                  {e.processName ?? ''}{' '}
                  {chip && (
                    <span className="velto-tree-chip" style={{ background: chip.color }}>
                      {chip.text}
                    </span>
                  )}
                </div>
                <div className="velto-tree-user">{e.user ?? 'Sin asignar'}</div>
                {e.status !== 2 && (
                  <>
                    <div className="velto-tree-date">Inicio: {e.startDate}</div>
                    <div className="velto-tree-date">Fin: {e.endDate}</div>
                  </>
                )}
              </div>
            </Tile>
          );
        })}
      </div>
    </div>
  );
}

/** The timed subprocesses of one order as a timeline. */
export default function ViewAllProcess() {
  const nav = useNavigator();
  // orderId is null when the argument is not a number; the text "4101" is not converted.
  const { orderId } = readAllProcessArgs(useRouteArgs());
  const bloc = useRead(WorksBloc);
  const state = useBlocState(bloc);
  const refresh = () => {
    // Without an order id no event is sent, so the retry button has no effect.
    if (orderId !== null) bloc.add(new FetchAllProcess(String(orderId)));
  };
  // Opened without its fetch (the state is another screen's): ask, rather than spin for nothing.
  useEffect(() => {
    // Read from the bloc at the moment the effect runs. Loaded, loading and failed states are left
    // alone, so a fetch that is already loading is not sent twice.
    const s = bloc.state;
    if (!(s instanceof AllProcessLoaded || s instanceof StartLoading || s instanceof RequestError)) refresh();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let body;
  if (state instanceof AllProcessLoaded) {
    body = state.processes.length > 0 ? <Tree entries={state.processes} /> : <EmptyPicture src={emptyProcesses} text="Actualmente no hay procesos registrados" width="60%" />;
  } else if (state instanceof RequestError) {
    body = <WorkErrorPanel detail={state.detail} retry={refresh} />;
  } else {
    // Covers loading as well as states left by other screens, until this screen's result arrives.
    body = <WorkSpinner />;
  }
  return (
    <IonPage className="velto-all-process">
      <IonHeader>
        <BackToolbar onBack={() => nav.pop()} />
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

