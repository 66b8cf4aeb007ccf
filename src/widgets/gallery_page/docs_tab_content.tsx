// The documents tab of the gallery: the dossier's counters and limit, a grid of document tiles
// (long press selects, a tap opens or, while something is selected, selects), the app bar actions
// on the selection and the two document buttons.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, cloudDone, document as documentIcon, documentOutline, shareSocial, trash } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef } from 'react';
import { documentKey, DocumentsBloc } from '../../blocs/documents_bloc/bloc/documents_bloc';
import { SelectDocument } from '../../blocs/documents_bloc/bloc/documents_event';
import { ShowDocuments } from '../../blocs/documents_bloc/bloc/documents_state';
import { useBlocState } from '../../core/bloc_hooks';
import { useListenable } from '../../core/change_notifier';
import { report } from '../../core/error_sink';
import { useNavigator, type NavigatorState } from '../../core/navigator';
import { useRead } from '../../core/providers';
import type { DocumentIcon, OrderDocument } from '../../models/order_document';
import type { FileClasification } from '../../models/file_classification';
import type { OfflinePicturesStateProvider } from '../../state_providers/offline_pictures_state_provider';
import wordLogo from '../../assets/logos/microsoft-word.svg';
import excelLogo from '../../assets/logos/microsoft-excel.svg';
import { AlbumHeader } from '../album_header';
import { usePress } from '../use_press';
import { TileGrid, useSlotItem, type WindowSlot } from '../windowed_list';
import { confirmDeleteDocuments, confirmShareDocuments, openDocument, showRefusal } from './document_actions';
import { DOCUMENTS_LIMIT_MESSAGE, documentButtonGate } from './document_limits';
import { dossierOf, FileClasesBottomSheet, SCAN_MODE } from './file_clases_bottom_sheet';
import { TilePicture } from './tile_picture';
import './docs_tab_content.css';

/**
 * Keys are the asset paths that a document's icon carries, and values are the bundled addresses of
 * the same pictures, so a new picture asset needs an entry here.
 */
const LOGOS = { 'assets/logos/microsoft-word.svg': wordLogo, 'assets/logos/microsoft-excel.svg': excelLogo } as const;

/**
 * Chooses the drawing by the icon's kind. A document without an icon leaves its card blank, while
 * a kind that has no case of its own gets the grey generic file.
 */
function TileIcon({ icon }: { icon: DocumentIcon | undefined }) {
  if (!icon) return null;
  switch (icon.kind) {
    case 'pdf':
      return <IonIcon icon={documentIcon} className="velto-doc-icon" style={{ color: '#c51b1b', fontSize: icon.size }} aria-label="PDF" />;
    case 'picture':
      return <img className="velto-doc-logo" src={LOGOS[icon.asset]} alt="" draggable={false} />;
    // The source decides both the address and how TilePicture treats it: url icons load as online
    // pictures, others from their local path.
    case 'image':
      return <TilePicture online={icon.source === 'url'} source={icon.source === 'url' ? icon.url : icon.path} />;
    default:
      return <IonIcon icon={documentOutline} className="velto-doc-icon" style={{ color: '#9e9e9e', fontSize: icon.size }} aria-label="Archivo" />;
  }
}

/**
 * Pairs a document with its position in the full list, because a tile is drawn from a slot and
 * cannot tell its index otherwise.
 */
interface TileItem {
  doc: OrderDocument;
  index: number;
}

/** One document; long press selects it, a tap opens it unless something is selected. */
export const DocumentCard = memo(function DocumentCard({ slot, onOpen }: { slot: WindowSlot<TileItem>; onOpen: (doc: OrderDocument) => void }) {
  // The slot, not the document, is the prop: the item is read through the hook and may be absent,
  // so the code below has to cope with no document.
  const item = useSlotItem(slot);
  const bloc = useRead(DocumentsBloc);
  // Selection lives in the bloc, not in the card. This subscription redraws the tile on the bloc's
  // changes, which is when isSelected is asked again.
  useListenable(bloc.changes);
  const doc = item?.doc;
  const key = doc ? documentKey(doc) : null;
  // Tap and long press share this one event. A document for which documentKey gives null cannot be
  // selected, and the press is then ignored.
  const select = () => {
    if (key !== null) bloc.add(new SelectDocument(key));
  };
  const press = usePress({
    onTap: () => {
      if (!doc) return;
      // The count is read at the moment of the tap: with 0 selected the document opens, and with 1
      // or more the tap goes to the selection instead.
      if (bloc.selectedDocsCount === 0) onOpen(doc);
      else select();
    },
    onLongPress: select,
    onSwipeUp: () => undefined,
  });
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render, with or without an item.
  if (!doc || !item) return null;
  const selected = bloc.isSelected(doc);
  // isOnline is a number here, so only exactly 1 counts as online; the header's counter in
  // DocsTabContent uses the same test.
  const online = doc.isOnline === 1;
  return (
    <div
      className="velto-doc-tile"
      role="button"
      tabIndex={0}
      aria-label={`Documento ${doc.fileName}${online ? ', en línea' : ', sin subir'}`}
      aria-pressed={selected}
      data-online={online ? 'true' : 'false'}
      data-index={item.index}
      {...press}
    >
      <div className="velto-doc-upper">
        <div className="velto-doc-card">
          <TileIcon icon={doc.icon} />
        </div>
        {online && <IonIcon icon={cloudDone} className="velto-doc-cloud" aria-hidden />}
        {selected && (
          <div className="velto-doc-selected" data-selected="">
            <IonIcon icon={checkmark} aria-hidden />
          </div>
        )}
      </div>
      <div className="velto-doc-name">{doc.fileName}</div>
    </div>
  );
});

/** The documents of the open order, as the documents component last showed them. */
export function DocsTabContent() {
  const nav = useNavigator();
  const bloc = useRead(DocumentsBloc);
  const state = useBlocState(bloc);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement | null>(null);
  // Has no dependency list, so it runs after every render and before the paint. The grid gets the
  // ref object itself and finds the enclosing ion-content in it, or null when the tab is not
  // inside one.
  useLayoutEffect(() => {
    content.current = box.current?.closest('ion-content') ?? null;
  });
  // In any state other than ShowDocuments there is no list, and the spinner takes the place of the
  // counters and the grid.
  const docs = state instanceof ShowDocuments ? state.documents : null;
  const items = useItems(docs);
  // The promise is not awaited by the press handler, so a failure to open is passed to report
  // instead of becoming an unhandled rejection.
  const open = (doc: OrderDocument) => void openDocument(nav, bloc, doc).catch(report);
  return (
    <div ref={box} className="velto-docs-tab">
      {!(state instanceof ShowDocuments) ? (
        <div className="velto-center-spinner">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <>
          <AlbumHeader total={state.documents.length} onlineCount={state.documents.filter((d) => d.isOnline === 1).length} />
          <p className="velto-docs-limit">El expediente está limitado a {state.documentsLimit} archivos</p>
          <TileGrid
            items={items}
            content={content}
            columns={3}
            gap={20}
            rowGap={5}
            aspect={0.7}
            className="velto-docs-grid"
            renderTile={(slot) => <DocumentCard slot={slot} onOpen={open} />}
          />
        </>
      )}
    </div>
  );
}

/**
 * Keeps the same items array for as long as the documents array is the same object, so a render
 * for another reason does not hand the grid a new list. A null list gives an empty array.
 */
function useItems(docs: readonly OrderDocument[] | null): readonly TileItem[] {
  const last = useRef<{ docs: readonly OrderDocument[] | null; items: readonly TileItem[] }>({ docs: null, items: [] });
  // Compares by identity, not content: documents changed inside the same array would not produce
  // new items, so the state must bring a new array when the list changes.
  if (last.current.docs !== docs) last.current = { docs, items: (docs ?? []).map((doc, index) => ({ doc, index })) };
  return last.current.items;
}

/** The app bar's actions on the selected documents: delete and share. */
export function DocumentActions() {
  const nav = useNavigator();
  const bloc = useRead(DocumentsBloc);
  return (
    <>
      <IonButton aria-label="Eliminar documentos" onClick={() => void confirmDeleteDocuments(nav, bloc).catch(report)}>
        <IonIcon slot="icon-only" icon={trash} />
      </IonButton>
      <IonButton aria-label="Compartir documentos" onClick={() => void confirmShareDocuments(nav, bloc).catch(report)}>
        <IonIcon slot="icon-only" icon={shareSocial} />
      </IonButton>
    </>
  );
}

/** What a document button needs of the screen. */
export interface DocumentButtonContext {
  nav: NavigatorState;
  bloc: DocumentsBloc;
  offline: OfflinePicturesStateProvider;
  /**
   * Passed in by the screen, so the sheet can start a scan for an order and classification without
   * this module knowing the scanner.
   */
  openScan: (orderId: number, classification: FileClasification) => Promise<void>;
  orderId: number | null;
}

/**
 * The attach button (mode "") and the scan button (mode "doc_scan"): nothing until the order's
 * limits are known, the refusal when its dossier is full, otherwise the classification sheet.
 */
export async function documentButton(ctx: DocumentButtonContext, mode: string): Promise<void> {
  // The gate takes a plain number, so a null order goes in as -1, while the sheet further down
  // still receives the original null.
  const orderId = ctx.orderId ?? -1;
  const gate = documentButtonGate(dossierOf(ctx.bloc), orderId);
  // Returns silently, so a press made before the limits are known has no effect and can simply be
  // repeated.
  if (gate === 'wait') return;
  if (gate === 'full') {
    await showRefusal(ctx.nav, DOCUMENTS_LIMIT_MESSAGE);
    return;
  }
  // The sheet is given half of the window's height, measured at the press.
  await FileClasesBottomSheet.createfileClasesBottomSheet(ctx, window.innerHeight / 2, ctx.orderId, mode);
}

/**
 * Bundles the tab's content, app bar actions and two button handlers in one object. The handlers
 * differ only in the mode they pass to documentButton.
 */
export const docsTabSlot = {
  Content: DocsTabContent,
  AppBarActions: DocumentActions,
  onAttach: (ctx: DocumentButtonContext) => documentButton(ctx, ''),
  onScan: (ctx: DocumentButtonContext) => documentButton(ctx, SCAN_MODE),
};
