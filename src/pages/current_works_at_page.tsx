/*
 * Shows the works of one process on three sliding pages: current and stopped works under two tabs,
 * assigned works, and finished works with their payroll. All pages share one bloc, so its single
 * state holds the answer to the latest request, and each body draws that state only if it is the
 * kind it expects. Taps set the page, tab or process and send the matching fetch event, and the
 * loaded state brings both the list and the counts. Long lists are drawn in slices and memoised
 * blocks, which depend on handlers that keep their identity between renders. Opening a work pushes
 * the details route, whose result decides the tab and the reload.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, checkmarkCircle, checkmarkCircleOutline, sunny, sunnyOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import emptyCurrent from '../assets/imgs/empty_current.png';
import emptyStopped from '../assets/imgs/empty_stopped.png';
import {
  AssignedWorksLoaded,
  CurrentWorksLoaded,
  FetchAssignedWorks,
  FetchCurrentWorks,
  FetchFinishedWorks,
  FetchStoppedWorks,
  FetchWorkDetails,
  FinishedWorksLoaded,
  RequestError,
  StartLoading,
  StoppedWorksLoaded,
  WorksBloc,
  type WorksState,
} from '../blocs/works_bloc/works_bloc';
import { useBlocState } from '../core/bloc_hooks';
import { debugPrint } from '../core/log';
import { useNavigator, useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import { AssignedWorkModel } from '../models/assigned_work_model';
import { OrderData } from '../models/finished_work_model';
import { openWorkDetails, readCurrentWorksArgs, type WorkListName } from '../providers/works_args';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { BackToolbar, MenuButton, RefreshButton } from '../widgets/app_bar_parts';
import { PersonalDrawer, useDrawerState } from '../widgets/application_drawer';
import { AfterPaint } from '../widgets/after_paint';
import { DateRangeController } from '../widgets/date_range_dialog';
import { FinishedWorksPanel } from '../widgets/finished_works_panel';
import { OrderLine } from '../widgets/finished_works_view';
import { FontWarmUp, type WarmFont } from '../widgets/font_warm_up';
import { useProgressiveCount } from '../widgets/progressive';
import { WorkCardView, type WorkCardKind } from '../widgets/work_cards';
import { EmptyPicture, useRefreshWhenShownAgain, WorkErrorPanel, WorkPendingBanners, WorkSpinner } from '../widgets/work_screen_parts';
import { report } from '../core/error_sink';
import './current_works_at_page.css';

const LATE = '#BE0000';

/** The process drop-down: it keeps the user's choice, whatever it is rebuilt with. */
export function DropDownSelector({ items, initialValue, onChanged }: { items: readonly string[]; initialValue: string; onChanged: (name: string) => void }) {
  const [selectedValue, setSelected] = useState(initialValue);
  return (
    <select
      className="velto-process-select"
      aria-label="Proceso"
      value={selectedValue}
      onChange={(e) => {
        // The local choice is set first, then the parent hears the name. The option values are the
        // process names themselves, and the page looks the id up by that name.
        setSelected(e.target.value);
        onChanged(e.target.value);
      }}
    >
      {items.map((name) => (
        <option key={name} value={name}>
          {name}
        </option>
      ))}
    </select>
  );
}

const ProcessHeader = memo(function ProcessHeader({ names, processName, onChoose }: { names: readonly string[]; processName: string; onChoose: (name: string) => void }) {
  // With fewer than two names there is nothing to choose, so plain text is shown: the one name, or
  // the current process name when the list is empty.
  return (
    <div className="velto-process-header">
      <b>Trabajos en: </b>
      {names.length < 2 ? <b>{names[0] ?? processName}</b> : <DropDownSelector items={names} initialValue={processName} onChanged={onChoose} />}
    </div>
  );
});

/**
 * The toolbar and the process header. Memoised with stable handlers: a new list or count does not
 * go through its Ionic components again.
 */
const WorksHeader = memo(function WorksHeader(p: { names: readonly string[]; processName: string; onChoose: (name: string) => void; onBack: () => void; onRefresh: () => void; onMenu: () => void }) {
  return (
    <IonHeader>
      <BackToolbar
        onBack={p.onBack}
        actions={
          <>
            <RefreshButton onClick={p.onRefresh} />
            <MenuButton onClick={p.onMenu} />
          </>
        }
      />
      <ProcessHeader names={p.names} processName={p.processName} onChoose={p.onChoose} />
    </IonHeader>
  );
});

type OpenWork = (w: AssignedWorkModel, kind: WorkCardKind) => void;

// Three cards (about 240 px each) fill the screen below the tabs; the rest come a slice per task.
const FIRST_CARDS = 3;
/**
 * Larger than a block: one such slice of 12 cards fills four blocks of three.
 */
const CARDS_PER_SLICE = 12;
// The browser draws a skipped block whole once it nears the screen: a small block keeps that
// frame short.
const CARDS_PER_BLOCK = 3;
// The cards that land near the screen come a block per slice.
const NEAR_CARDS = { count: 6, slice: CARDS_PER_BLOCK };

// A finished block keeps its props (the same list, bounds and handler), so a new slice renders
// only its own block, not again every card above it.
const WorkBlock = memo(function WorkBlock({ works, start, end, kind, onOpen }: { works: readonly AssignedWorkModel[]; start: number; end: number; kind: WorkCardKind; onOpen: (w: AssignedWorkModel) => void }) {
  const cards = [];
  // The position is part of the key because a work id may be missing or appear twice; the id alone
  // could then give two cards the same key.
  for (let i = start; i < end; i++) cards.push(<WorkCardView key={`${works[i].workId ?? ''}-${i}`} work={works[i]} kind={kind} onOpen={onOpen} />);
  return <div className="velto-work-block">{cards}</div>;
});

function WorkList({ works, kind, onOpen }: { works: readonly AssignedWorkModel[]; kind: WorkCardKind; onOpen: OpenWork }) {
  // The number of cards to draw so far, which grows towards the length of the list. The loop and
  // the slice below use this number and not works.length, so they must cope with a value that
  // falls in the middle of a block.
  const shown = useProgressiveCount(works, FIRST_CARDS, CARDS_PER_SLICE, NEAR_CARDS);
  // Must keep its identity while the list is the same, or the memoised blocks would all render
  // again with each slice. That in turn needs the onOpen passed in to be stable.
  const open = useCallback((w: AssignedWorkModel) => onOpen(w, kind), [onOpen, kind]);
  const card = (w: AssignedWorkModel, i: number) => <WorkCardView key={`${w.workId ?? ''}-${i}`} work={w} kind={kind} onOpen={open} />;
  // The cards below the first screenful go in blocks, which the browser skips as a whole while they
  // are out of sight: a frame then costs by the blocks of a long list, not by its cards.
  const blocks = [];
  // With 8 cards shown the blocks are 3 to 6 and 6 to 8, the end not included. When 10 are shown,
  // the block at 3 keeps its props and is skipped, the one at 6 now ends at 9 and renders again,
  // and a new one covers 9 to 10. The start serves as key because it does not move as the list
  // grows.
  for (let start = FIRST_CARDS; start < shown; start += CARDS_PER_BLOCK) {
    blocks.push(<WorkBlock key={start} works={works} start={start} end={Math.min(shown, start + CARDS_PER_BLOCK)} kind={kind} onOpen={open} />);
  }
  // The count attribute holds the full length of the list, not the number of cards drawn so far.
  return (
    <div className="velto-work-list" data-kind={kind} data-count={works.length}>
      {works.slice(0, Math.min(shown, FIRST_CARDS)).map(card)}
      {blocks}
    </div>
  );
}

function WorksBody({ state, tab, refresh, onOpen }: { state: WorksState; tab: number; refresh: () => void; onOpen: OpenWork }) {
  // The error comes before the tab checks because it does not say which list failed; whichever tab
  // is open shows it and can retry.
  if (state instanceof RequestError) return <WorkErrorPanel detail={state.detail} retry={refresh} />;
  // Both the tab and the kind of state must match. Just after a switch from tab 0 to tab 1 the
  // state may still hold the current works; neither branch then applies, and the spinner stands in
  // until the stopped works arrive.
  if (tab === 0 && state instanceof CurrentWorksLoaded) {
    if (state.works.length === 0) return <EmptyPicture src={emptyCurrent} text="Actualmente no hay trabajos para iniciar" width="70%" />;
    return <WorkList works={state.works} kind="current" onOpen={onOpen} />;
  }
  if (tab === 1 && state instanceof StoppedWorksLoaded) {
    if (state.works.length === 0) return <EmptyPicture src={emptyStopped} text="Actualmente no hay trabajos detenidos" width="70%" />;
    return <WorkList works={state.works} kind="stopped" onOpen={onOpen} />;
  }
  return <WorkSpinner />;
}

function AssignedBody({ state, refresh, onOpen }: { state: WorksState; refresh: () => void; onOpen: OpenWork }) {
  if (state instanceof RequestError) return <WorkErrorPanel detail={state.detail} retry={refresh} />;
  // The same bloc state also serves the other pages, so a list of current or stopped works can
  // arrive here; it falls through to the spinner instead of being drawn as assigned works.
  if (state instanceof AssignedWorksLoaded) {
    if (state.works.length === 0) return <EmptyPicture src={emptyCurrent} text="No hay trabajos." width="70%" />;
    return <WorkList works={state.works} kind="assigned" onOpen={onOpen} />;
  }
  return <WorkSpinner />;
}

function WorksTabs({ tab, current, stopped, onTab }: { tab: number; current: number; stopped: number; onTab: (i: number) => void }) {
  const selected = tab === 0 ? '#125C9A' : LATE;
  // A negative count means not known yet and prints nothing, while a known zero prints as (0).
  const count = (n: number) => (n < 0 ? '' : `(${n})`);
  const labels: [string, number][] = [
    ['Actuales', current],
    ['Detenidos', stopped],
  ];
  return (
    <div className="velto-works-tabs" role="tablist">
      {labels.map(([label, n], i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          style={tab === i ? { color: selected, borderBottomColor: selected } : undefined}
          onClick={() => onTab(i)}
        >
          {label} <b>{count(n)}</b>
        </button>
      ))}
    </div>
  );
}

const BottomBar = memo(function BottomBar({ page, billing, assigned, onTap }: { page: number; billing: boolean; assigned: number; onTap: (i: number) => void }) {
  // An undefined badge draws no badge at all, whereas an empty string still draws the element. The
  // assigned item uses the empty string while its count is below zero, so the badge is present
  // before the number is.
  const item = (i: number, label: string, icon: string, badge?: string) => (
    <button key={label} type="button" className={page === i ? 'selected' : ''} aria-pressed={page === i} onClick={() => onTap(i)}>
      <span className="velto-bottom-icon">
        <IonIcon icon={icon} />
        {badge !== undefined && <span className="velto-bottom-badge">{badge}</span>}
      </span>
      <span>{label}</span>
    </button>
  );
  return (
    <nav className="velto-bottom-bar">
      {item(0, 'Trabajos', page === 0 ? sunny : sunnyOutline)}
      {item(1, 'Asignados', calendarOutline, assigned < 0 ? '' : String(assigned))}
      {billing && item(2, 'Terminados', page === 2 ? checkmarkCircle : checkmarkCircleOutline)}
    </nav>
  );
});

/**
 * Wrapped so that a page render which leaves their props unchanged skips them. The banners get no
 * props here, so a render of the page alone does not reach them.
 */
const Drawer = memo(PersonalDrawer);
const Banners = memo(WorkPendingBanners);

// The sizes the work cards and the payroll's boxes and lines draw text in.
const LIST_FONTS: readonly WarmFont[] = [11, 12, 13, 14, 15].map((size) => ({ size })).concat([12, 13, 14, 15, 16, 24, 26].map((size) => ({ size, bold: true })));

// Hidden samples of the rows the lists start with: a running and a waiting current work, a billed
// and an open payroll line.
const SAMPLE_WORK = { orderId: 0, workId: 0, orderNumber: 0, vehicleYear: 2020, extenalNumber: 'OT-2026-7000', brand: 'Nissan', model: 'Versa', plateNumber: 'PXR-000-B', color: 'Gris', identifier: 'A-0', promiseDate: '30/12/2026' };
const SAMPLE_LINE = { orderNumber: 0, workFinishedDate: '20/12/2026 17:30', externalNumber: 'OT-2026-7000', brand: 'Nissan', model: 'Versa', year: 2020, color: 'Gris', factor: 'Normal', amont: 1000.25 };
/**
 * The sample cards need a handler but lead nowhere; this one does nothing.
 */
const noOpen = () => undefined;
/**
 * Built once when the module loads, so each render of the page hands over the very same elements
 * rather than fresh models and cards.
 */
const ROW_SAMPLES = (
  <>
    <WorkCardView work={new AssignedWorkModel({ ...SAMPLE_WORK, statusId: 'ENCURSO', remainingDays: 2 })} kind="current" onOpen={noOpen} />
    <WorkCardView work={new AssignedWorkModel({ ...SAMPLE_WORK, statusId: 'PENDIENTE', remainingDays: -2 })} kind="current" onOpen={noOpen} />
    <OrderLine line={new OrderData({ ...SAMPLE_LINE, status: 'Facturada' })} />
    <OrderLine line={new OrderData({ ...SAMPLE_LINE, status: 'Abierta', factor: 'Sin fecha' })} />
  </>
);

/**
 * Translates a card's kind into the list name that the details route takes. The Record type makes
 * the compiler demand an entry for each kind.
 */
const KIND_LIST: Record<WorkCardKind, WorkListName> = { current: 'Current', stopped: 'Stopped', assigned: 'Assigned' };

/** The works of one process: current and stopped, assigned, and the finished ones with their payroll. */
export default function CurrentWorksAt() {
  const nav = useNavigator();
  const args = readCurrentWorksArgs(useRouteArgs());
  const bloc = useRead(WorksBloc);
  const state = useBlocState(bloc);
  const drawer = useDrawerState();
  const billing = UserPreferences._instancia.showBilling;
  // The names are compared by content through one joined string, so a new map with the same names
  // does not count as a change. Names A and B give one string with a line break between them, and
  // splitting gives them back. No names give an empty string, which needs its own case below
  // because splitting it would yield one empty name.
  const nameKey = [...args.processesByName.keys()].join('\n');
  // The same array while the names are the same, so the memoised header keeps it.
  const names = useMemo(() => (nameKey === '' ? [] : nameKey.split('\n')), [nameKey]);

  // The route arguments supply just the starting process. From then on this state holds the
  // choice, and later requests take their id from it.
  const [process, setProcess] = useState({ name: args.processName, id: args.processId });
  const [pageIndex, setPageIndex] = useState(0);
  const [worksTabIndex, setWorksTab] = useState(0);
  // Empty dates mean that no range has been chosen; fetchFor sends no payroll request until both
  // are filled.
  const [range, setRange] = useState({ startDate: '', endDate: '', text: 'Seleccionar rango...' });
  const [payrollTabIndex, setPayrollTab] = useState(0);
  // -1 stands for not loaded yet, which the tabs and the bottom bar show as blank rather than as
  // zero.
  const [counts, setCounts] = useState({ current: -1, stopped: -1, assigned: -1 });
  const [countsFrom, setCountsFrom] = useState<WorksState | null>(null);
  // The initialiser function runs for the first render alone, so one controller lasts as long as
  // the page.
  const [picker] = useState(() => new DateRangeController());
  // A ref and not state: the callback below has to see the value of the moment, and changing it
  // should not cause a render.
  const openingDetails = useRef(false);

  // Taken from a new state while rendering it (as React allows), so the list and its counts are
  // one commit rather than a second render of the whole page after the first.
  if (countsFrom !== state) {
    // Recording the state first is what ends the cycle: React renders again at once, finds both
    // equal and skips the block. Without it the page would set state on each render without end.
    setCountsFrom(state);
    // The counts come in a fixed order: current, stopped, assigned. These two states replace all
    // three numbers, while an assigned list updates just its own. With 5, 2 and 7 held, an
    // assigned state whose third count is 6 gives 5, 2 and 6.
    if (state instanceof CurrentWorksLoaded || state instanceof StoppedWorksLoaded) {
      setCounts({ current: state.counts[0], stopped: state.counts[1], assigned: state.counts[2] });
    } else if (state instanceof AssignedWorksLoaded) {
      setCounts((c) => ({ ...c, assigned: state.counts[2] }));
    }
  }

  // Page, tab and process id are parameters because a state setter does not change the variables
  // of the running render. A caller that has just set a new tab must pass it along, or the old
  // tab's list would be requested. The tab matters on page 0 alone, and page 2 sends nothing while
  // the range is incomplete.
  const fetchFor = (page: number, tab: number, id: number) => {
    if (page === 0) bloc.add(tab === 0 ? new FetchCurrentWorks(id) : new FetchStoppedWorks(id));
    else if (page === 1) bloc.add(new FetchAssignedWorks(id));
    else if (range.startDate !== '' && range.endDate !== '') bloc.add(new FetchFinishedWorks(id, range.startDate, range.endDate));
  };
  const refresh = () => fetchFor(pageIndex, worksTabIndex, process.id);

  // The first callback answers true for the states this page itself draws or waits in, and also
  // while a details screen opened from here has not returned. In that last case openLatest handles
  // the reload, because it alone knows the result of the details screen.
  useRefreshWhenShownAgain(
    () =>
      openingDetails.current ||
      state instanceof StartLoading ||
      state instanceof RequestError ||
      state instanceof CurrentWorksLoaded ||
      state instanceof StoppedWorksLoaded ||
      state instanceof AssignedWorksLoaded ||
      state instanceof FinishedWorksLoaded,
    refresh,
  );

  const choose = (name: string) => {
    const id = args.processesByName.get(name);
    // A name that is not in the map changes nothing, so the process shown and its id stay a pair.
    if (id === undefined) return;
    setProcess({ name, id });
    // On the finished page a new process does not fetch by itself; a request for it goes out when
    // a range is chosen or the list is refreshed.
    if (pageIndex !== 2) fetchFor(pageIndex, worksTabIndex, id);
  };

  // A tap on the page already open fetches again too, since nothing compares the new index with
  // the old one.
  const tapBottom = (i: number) => {
    setPageIndex(i);
    fetchFor(i, worksTabIndex, process.id);
  };

  const tapTab = (i: number) => {
    setWorksTab(i);
    fetchFor(pageIndex, i, process.id);
  };

  const openLatest = (w: AssignedWorkModel, kind: WorkCardKind) => {
    // The request goes out before the route is pushed, so the details are already on their way
    // when that screen opens. Missing ids become empty strings, and a card from the assigned list
    // is sent as ASIGNADO whatever status the work itself carries.
    bloc.add(new FetchWorkDetails(String(w.orderId ?? ''), String(process.id), String(w.workId ?? ''), kind === 'assigned' ? 'ASIGNADO' : (w.statusId ?? '')));
    // Set before the push, so the flag is already up when this page gets covered.
    openingDetails.current = true;
    openWorkDetails(nav, w, KIND_LIST[kind], process.name)
      .then((r) => {
        // The result decides what follows: -1 leaves everything as it is, undefined reloads the
        // open list, and 0 or 1 opens that tab and loads it. Another number keeps the tab but
        // still reloads. From tab 0, a result of 1 thus moves to the stopped works. The page, tab
        // and process used here are those of the render in which the card was opened.
        openingDetails.current = false;
        if (r === -1) return;
        if (r === undefined) {
          refresh();
          return;
        }
        const tab = r === 0 || r === 1 ? r : worksTabIndex;
        setWorksTab(tab);
        fetchFor(pageIndex, tab, process.id);
      })
      .catch(report);
  };

  // Stable for the memoised cards; each call goes to the latest handler.
  const latestOpen = useRef(openLatest);
  // Refreshed in each render so that the stable wrapper below reaches handlers that know the
  // present tab and process. With an empty dependency list and no ref, the wrapper would stay with
  // the first render's process; with full dependencies it would change on each tab switch and
  // render all cards again.
  latestOpen.current = openLatest;
  const open = useCallback<OpenWork>((w, kind) => latestOpen.current(w, kind), []);
  // The same for the header's and the bottom bar's handlers.
  const latest = useRef({ choose, refresh, tapBottom, pop: () => nav.pop() });
  latest.current = { choose, refresh, tapBottom, pop: () => nav.pop() };
  // These wrappers are what lets the memoised header and bottom bar skip a render; an inline arrow
  // would be a new prop each time.
  const onChoose = useCallback((name: string) => latest.current.choose(name), []);
  const onRefresh = useCallback(() => latest.current.refresh(), []);
  const onTapBottom = useCallback((i: number) => latest.current.tapBottom(i), []);
  const onBack = useCallback(() => latest.current.pop(), []);

  const chooseRange = (startDate: string, endDate: string, text: string) => {
    setRange({ startDate, endDate, text });
    debugPrint('FetchFinishedWorks 200');
    // Sent with the arguments and not through fetchFor, which would still read the range from
    // before the setter above.
    bloc.add(new FetchFinishedWorks(process.id, startDate, endDate));
  };

  const pageStyle = (i: number) => `velto-cw-page${pageIndex === i ? ' active' : ''}`;

  // All three sections stay mounted side by side and the track slides by whole widths: page 2
  // gives a shift of -200%. Since they share one state, the live flag marks the section on screen,
  // and the other two are hidden from assistive technology. The third section stays empty without
  // billing, which also removes its button from the bottom bar.
  return (
    <IonPage className="velto-current-works">
      <WorksHeader names={names} processName={process.name} onChoose={onChoose} onBack={onBack} onRefresh={onRefresh} onMenu={drawer.open} />
      <IonContent scrollY={false}>
        <FontWarmUp fonts={LIST_FONTS} rows={ROW_SAMPLES} />
        <div className="velto-cw-track" style={{ transform: `translateX(-${pageIndex * 100}%)` }}>
          <section className={pageStyle(0)} data-page="0" aria-hidden={pageIndex !== 0}>
            <Banners />
            <WorksTabs tab={worksTabIndex} current={counts.current} stopped={counts.stopped} onTab={tapTab} />
            <AfterPaint value={state} live={pageIndex === 0}>
              {(s) => <WorksBody state={s} tab={worksTabIndex} refresh={refresh} onOpen={open} />}
            </AfterPaint>
          </section>
          <section className={pageStyle(1)} data-page="1" aria-hidden={pageIndex !== 1}>
            <Banners />
            <AfterPaint value={state} live={pageIndex === 1}>
              {(s) => <AssignedBody state={s} refresh={refresh} onOpen={open} />}
            </AfterPaint>
          </section>
          <section className={pageStyle(2)} data-page="2" aria-hidden={pageIndex !== 2}>
            {billing && (
              <AfterPaint value={state} live={pageIndex === 2}>
                {(s) => (
                  <FinishedWorksPanel
                    state={s}
                    processName={process.name}
                    processNames={names}
                    range={range}
                    picker={picker}
                    payrollTab={payrollTabIndex}
                    onPayrollTab={setPayrollTab}
                    onRange={chooseRange}
                    refresh={refresh}
                  />
                )}
              </AfterPaint>
            )}
          </section>
        </div>
      </IonContent>
      <IonFooter>
        <BottomBar page={pageIndex} billing={billing} assigned={counts.assigned} onTap={onTapBottom} />
      </IonFooter>
      <Drawer page="Trabajos" isOpen={drawer.isOpen} close={drawer.close} />
    </IonPage>
  );
}
