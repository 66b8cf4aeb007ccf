/*
 * Shows a grid of process cards fed by the WorksState of a bloc that the current works screen also
 * uses. While the page is on top, each new state goes into a ref, and Body picks the spinner,
 * error panel or grid from that ref. Refreshing adds a FetchWorks event to the bloc. Tapping a
 * card adds FetchCurrentWorks first, then opens the works route, and refreshes the cards once the
 * promise of that route resolves. Header, Body and Drawer are memoised, so the callbacks passed to
 * them are kept stable where the page creates them.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useRef } from 'react';
import emptyProcesses from '../assets/imgs/empty_processes.png';
import { CardsLoaded, FetchCurrentWorks, FetchWorks, RequestError, StartLoading, WorksBloc, type WorksState } from '../blocs/works_bloc/works_bloc';
import { useBlocState } from '../core/bloc_hooks';
import { useDoubleBackToExit, useIsRouteVisible, useNavigator } from '../core/navigator';
import { useRead } from '../core/providers';
import type { WorkCard } from '../models/work_card_model';
import { appInfo } from '../platform';
import { openCurrentWorks } from '../providers/works_args';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { EXIT_MESSAGE } from '../utils/constants';
import { MenuButton, RefreshButton, TitleToolbar } from '../widgets/app_bar_parts';
import { PersonalDrawer, useDrawerState } from '../widgets/application_drawer';
import { showSnackBar } from '../widgets/snack_bar';
import { EmptyPicture, useRefreshWhenShownAgain, WorkErrorPanel, WorkPendingBanners, WorkSpinner } from '../widgets/work_screen_parts';
import { report } from '../core/error_sink';
import './works_page.css';

/** Material 500 shades. */
const MATERIAL = {
  red: '#F44336', pink: '#E91E63', purple: '#9C27B0', deepPurple: '#673AB7', indigo: '#3F51B5', blue: '#2196F3',
  lightBlue: '#03A9F4', cyan: '#00BCD4', teal: '#009688', green: '#4CAF50', lightGreen: '#8BC34A', lime: '#CDDC39',
  yellow: '#FFEB3B', amber: '#FFC107', orange: '#FF9800', deepOrange: '#FF5722', brown: '#795548', blueGrey: '#607D8B',
} as const;

/**
 * Keys are matched exactly, accents and capitals included: "mecánica" misses the table and falls
 * through to a random shade.
 */
const PROCESS_COLORS: Record<string, string> = {
  Mecánica: MATERIAL.green,
  Hojalatería: MATERIAL.red,
  Pulido: MATERIAL.indigo,
  Lavado: MATERIAL.amber,
  Calidad: MATERIAL.brown,
  Preparado: MATERIAL.blueGrey,
  Pintura: MATERIAL.lightGreen,
};

const PRIMARIES = Object.values(MATERIAL);

/** The colour of a process card; a name outside the table takes a random primary colour. */
export function processColor(name: string | null, random: () => number = Math.random): string {
  // random must return a value from 0 up to but not including 1, as Math.random does. With 18
  // shades, 0.5 gives index 9, which is green. The fallback is drawn on each call and is not
  // remembered per name.
  return (name !== null ? PROCESS_COLORS[name] : undefined) ?? PRIMARIES[Math.floor(random() * PRIMARIES.length)];
}

/** Process name → id in the order of the cards; a repeated name keeps its place and takes the last id. */
export function processesByName(cards: readonly WorkCard[]): Map<string, number> {
  const map = new Map<string, number>();
  // Cards lacking a name or an id are left out. Names A, B, A with ids 1, 2, 3 give A→3, B→2,
  // because setting an existing Map key keeps its position.
  for (const c of cards) if (c.process !== null && c.processId !== null) map.set(c.process, c.processId);
  return map;
}

function ProcessCard({ card, onTap }: { card: WorkCard; onTap: () => void }) {
  const name = card.process ?? '';
  // A null count shows a dash, so an unknown number stays distinct from a real 0.
  const count = (n: number | null) => (n === null ? '-' : String(n));
  return (
    <button type="button" className="velto-process-card" onClick={onTap} data-process-id={card.processId ?? ''}>
      <div className="velto-process-badge">
        <span className="velto-process-disc" style={{ background: processColor(card.process) }}>
          {name.slice(0, 1)}
        </span>
      </div>
      <div className="velto-process-name">{name}</div>
      <div className="velto-process-count">
        Actuales: <b>{count(card.current)}</b>
      </div>
      <div className="velto-process-count">
        Detenidos: <b>{count(card.stopped)}</b>
      </div>
      <div className="velto-process-count">
        Asignados: <b>{count(card.assigned)}</b>
      </div>
    </button>
  );
}

/**
 * Memoised so that opening the drawer, for example, does not redraw the cards; a redraw would also
 * pick new random colours for processes outside the table.
 */
const Body = memo(function Body({ state, onRefresh, onOpen }: { state: WorksState; onRefresh: () => void; onOpen: (card: WorkCard, byName: Map<string, number>) => void }) {
  if (state instanceof StartLoading) return <WorkSpinner />;
  if (state instanceof RequestError) return <WorkErrorPanel detail={state.detail} retry={onRefresh} />;
  // States other than these three draw nothing. The check also narrows the type, so state.cards
  // can be read below.
  if (!(state instanceof CardsLoaded)) return null;
  // Built from the whole list, not just the tapped card, because onOpen hands the full name-to-id
  // map to the works screen.
  const byName = processesByName(state.cards);
  return (
    <div className="velto-processes">
      <WorkPendingBanners />
      <h2 className="velto-processes-title">Selecciona el tipo de trabajo</h2>
      {state.cards.length === 0 ? (
        <EmptyPicture src={emptyProcesses} text="No tienes sobprocesos asignados" width="60%" />
      ) : (
        <div className="velto-process-grid">
          {state.cards.map((card, i) => (
            <ProcessCard key={i} card={card} onTap={() => onOpen(card, byName)} />
          ))}
        </div>
      )}
    </div>
  );
});

const Header = memo(function Header({ onRefresh, onMenu }: { onRefresh: () => void; onMenu: () => void }) {
  return (
    <IonHeader>
      <TitleToolbar
        title="Trabajos"
        actions={
          <>
            <RefreshButton onClick={onRefresh} />
            <MenuButton onClick={onMenu} />
          </>
        }
      />
    </IonHeader>
  );
});

const Drawer = memo(PersonalDrawer);

/** The operator's home screen: one card per process, with his numbers of works there. */
export default function WorkListPage() {
  const nav = useNavigator();
  const bloc = useRead(WorksBloc);
  // Under the current works screen the same bloc loads that screen's lists: this page, hidden,
  // is not rendered again for them, keeps what it last showed and draws the state again once it
  // is on top.
  const visible = useIsRouteVisible();
  const state = useBlocState(bloc, visible);
  const drawer = useDrawerState();
  // Keeps its identity as long as the bloc is the same, which the memoised Header and Body depend
  // on.
  const onRefresh = useCallback(() => bloc.add(new FetchWorks()), [bloc]);
  const shown = useRef(state);
  // While the page is hidden the ref is left alone, so Body receives the same state object as
  // before and its memo can skip the render.
  if (visible) shown.current = state;

  useEffect(() => {
    appInfo
      .version()
      .then((v) => {
        // An empty version leaves the stored preference as it was.
        if (v) UserPreferences._instancia.appVersion = v;
      })
      .catch(report);
  }, []);
  useDoubleBackToExit(() => showSnackBar({ content: <span>{EXIT_MESSAGE}</span>, durationMs: 3000 }));
  // The current works screen refreshes the cards itself when it closes.
  const openedWorks = useRef(false);
  // The flag is a ref, so changing it causes no render and this closure reads its value at the
  // time of the call, not at the time of the render.
  useRefreshWhenShownAgain(() => openedWorks.current || state instanceof CardsLoaded || state instanceof StartLoading, onRefresh);

  const openLatest = (card: WorkCard, byName: Map<string, number>) => {
    // A card without a process id has nothing to fetch, so a tap on it does nothing.
    if (card.processId === null) return;
    bloc.add(new FetchCurrentWorks(card.processId));
    // Set before navigating, so the flag is already up when this page gets hidden and later shown
    // again.
    openedWorks.current = true;
    openCurrentWorks(nav, card.process ?? '', card.processId, byName)
      .then(() => {
        // Lowered before the explicit refresh, which is the one that reloads the cards after a
        // visit to the works screen.
        openedWorks.current = false;
        onRefresh();
      })
      .catch(report);
  };
  const latestOpen = useRef(openLatest);
  latestOpen.current = openLatest;
  // The empty dependency list gives Body one function for the life of the page, while the ref
  // makes each tap run the closure of the latest render, with its current nav and bloc.
  const onOpen = useCallback((card: WorkCard, byName: Map<string, number>) => latestOpen.current(card, byName), []);

  return (
    <IonPage className="velto-works-page">
      <Header onRefresh={onRefresh} onMenu={drawer.open} />
      <IonContent className="velto-works-content">
        <Body state={shown.current} onRefresh={onRefresh} onOpen={onOpen} />
      </IonContent>
      <Drawer page="Trabajos" isOpen={drawer.isOpen} close={drawer.close} />
    </IonPage>
  );
}
