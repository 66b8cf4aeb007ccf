// The classification sheet: the branch's document classes; a class leads to the scan screen
// (mode "doc_scan") or to the picker of one file, checked against the dossier limits.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { DocumentsBloc } from '../../blocs/documents_bloc/bloc/documents_bloc';
import { ForceUpdateDocs, SaveDocumentsToBD } from '../../blocs/documents_bloc/bloc/documents_event';
import { report } from '../../core/error_sink';
import type { NavigatorState } from '../../core/navigator';
import type { FileClasification } from '../../models/file_classification';
import type { PickedFile } from '../../models/picked_file';
import { filePicker } from '../../platform';
import { refusalOf } from '../../providers/scan/dossier_limits';
import type { OfflinePicturesStateProvider } from '../../state_providers/offline_pictures_state_provider';
import { mimeTypeOf } from '../../utils/mime_types';
import { showRefusal } from './document_actions';
import { limitsOf, type LoadedDossier } from './document_limits';
import { Loading } from '../../blocs/documents_bloc/bloc/documents_state';
import './file_clases_bottom_sheet.css';

/** What the sheet works with: the screen's navigator, the documents component and the upload banner. */
export interface SheetContext {
  nav: NavigatorState;
  bloc: DocumentsBloc;
  offline: OfflinePicturesStateProvider;
  /** Pushes the scan screen for the order and the class; completes when it closes. */
  openScan: (orderId: number, classification: FileClasification) => Promise<void>;
}

export const SCAN_MODE = 'doc_scan';
export const ALLOWED_EXTENSIONS = ['jpeg', 'pdf', 'doc', 'docx', 'jpg', 'png', 'xls', 'xlsx'] as const;

function ClassesSheet({ ctx, height, orderId, mode, close }: { ctx: SheetContext; height: number; orderId: number | null; mode: string; close: () => void }) {
  const [classes, setClasses] = useState<FileClasification[] | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    ctx.bloc.getFileClases().then(
      (list) => live && setClasses(list),
      (e: unknown) => {
        report(e);
        if (live) setClasses([]);
      },
    );
    return () => {
      live = false;
    };
  }, [ctx.bloc]);

  const choose = async (index: number) => {
    if (!classes || busy) return;
    setBusy(true);
    try {
      if (mode === SCAN_MODE) {
        ctx.bloc.currentOrderId = orderId ?? -1;
        await ctx.openScan(orderId ?? -1, classes[index]);
        await ctx.offline.checkPicturesOffline();
        close();
        ctx.bloc.add(new ForceUpdateDocs());
      } else {
        await FileClasesBottomSheet.handleDocScan(ctx, orderId, classes, index, close);
        await ctx.offline.checkPicturesOffline();
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="velto-classes-sheet" role="dialog" aria-modal="true" aria-label="Clasificación" style={{ height }} data-mode={mode}>
      <h2 className="velto-classes-title">Clasificación</h2>
      <div className="velto-classes-scroll">
        {classes === null ? (
          <div className="velto-classes-spinner" style={{ margin: `${window.innerHeight * 0.2}px 0` }}>
            <IonSpinner name="circular" />
          </div>
        ) : (
          classes.map((c, i) => (
            <button key={c.id} type="button" className="velto-class-card" onClick={() => void choose(i).catch(report)}>
              {c.description}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** What the documents component knows of the dossier now. */
export function dossierOf(bloc: DocumentsBloc): LoadedDossier {
  return {
    currentOrderId: bloc.currentOrderId,
    loadedOrderId: bloc.loadedOrderId,
    documentsLimit: bloc.documentsLimit,
    fileSizeLimit: bloc.fileSizeLimit,
    orderDocs: bloc.orderDocs,
    loading: bloc.state instanceof Loading,
  };
}

export const FileClasesBottomSheet = {
  /** Shows the classification sheet; completes when it is closed. */
  async createfileClasesBottomSheet(ctx: SheetContext, height: number, orderId: number | null, mode: string): Promise<void> {
    await ctx.nav.showDialog<void>((close) => <ClassesSheet ctx={ctx} height={height} orderId={orderId} mode={mode} close={() => close()} />, {
      barrierDismissible: true,
    });
  },

  /**
   * Picks one file and queues it under the class, unless the dossier is full or the file too
   * large. Cancelling the picker leaves the sheet open.
   */
  async handleDocScan(ctx: SheetContext, orderId: number | null, classes: readonly FileClasification[], index: number, closeSheet: () => void): Promise<void> {
    const picked = await filePicker.pickFile({ extensions: ALLOWED_EXTENSIONS, mimeTypes: ALLOWED_EXTENSIONS.map((e) => mimeTypeOf(`x.${e}`)) });
    if (!picked) return;
    const file: PickedFile = picked;
    const target = orderId ?? -1;
    const limits = limitsOf(dossierOf(ctx.bloc), target);
    if (!limits) {
      // The limits of this order are not known (the list is reloading): nothing is stored.
      closeSheet();
      return;
    }
    const refusal = refusalOf(limits, file.size);
    if (refusal !== null) {
      await showRefusal(ctx.nav, refusal);
      closeSheet();
      return;
    }
    ctx.bloc.add(new SaveDocumentsToBD([file], target, classes[index]));
    closeSheet();
  },
};
