// The photo dialog of a start, a resume or a finish: the operator takes photos with the camera or
// picks them; once at least one is registered the start or the finish follows.
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { report as reportError } from '../core/error_sink';
import type { NavigatorState } from '../core/navigator';
import { ImagePreview } from '../models/image_preview';
import { AlbumCatalogModel, OrderModel } from '../models/order_model';
import { imagePicker } from '../platform';
import type { WorkIds } from '../providers/work_assignment_provider';
import { createImagePreviews, getProcessInfoByName, uploadWorkPhotos, type WorkPhotoDeps, type WorkPhotoType } from '../providers/work_photos';
import type { PhotoDialogKind, WorkTransitions } from '../providers/work_transitions';
import { PersonalColors } from '../utils/constants';
import { DialogFrame, dialogIcons } from './dialog_frame';
import { WorkDoneDialog } from './work_dialogs';
import './work_dialogs.css';

/**
 * `kind` selects a whole row: the request shown, the progress text and the photo type sent with
 * the upload. A start and a resume share the type FOTOINICIAL. As a Record over PhotoDialogKind,
 * the table fails to compile if a kind has no row.
 */
export const PHOTO_DIALOG_TEXTS: Record<PhotoDialogKind, { body: string; uploading: (n: number) => string; type: WorkPhotoType }> = {
  start: {
    body: 'Para poder comenzar sube una foto del vehículo a trabajar',
    uploading: (n) => `Subiendo ${n} fotografías, espere por favor...`,
    type: 'FOTOINICIAL',
  },
  resume: {
    body: 'Para poder comenzar sube una foto del vehículo a trabajar',
    uploading: (n) => `Subiendo ${n} fotografias, espere por favor...`,
    type: 'FOTOINICIAL',
  },
  finish: {
    body: 'Para finalizar el trabajo, sube una foto del vehículo',
    uploading: (n) => `Subiendo ${n} fotografías, espere por favor...`,
    type: 'FOTOFINAL',
  },
};

export interface WorkPhotoDialogProps {
  kind: PhotoDialogKind;
  ids: WorkIds;
  branch: number;
  nav: NavigatorState;
  transitions: WorkTransitions;
  deps: WorkPhotoDeps;
  /** true once the work was started or finished (and, for a finish, "CERRAR" was pressed). */
  close: (done: boolean) => void;
}

/**
 * Anything can be thrown in JavaScript, so the stack is read only from real Error objects.
 */
function report(e: unknown): void {
  reportError(e, e instanceof Error ? e.stack : undefined);
}

export function WorkPhotoDialog({ kind, ids, branch, nav, transitions, deps, close }: WorkPhotoDialogProps) {
  const [state, setState] = useState<'choice' | 'uploading' | 'done'>('choice');
  // Number of photos in the running upload. At 0 the spinner stands without text, as it does while
  // the album is looked up and while the transition runs.
  const [count, setCount] = useState(0);
  // A ref rather than state, because it changes at once: a second click that arrives before the
  // next render already sees it.
  const busy = useRef(false);
  const texts = PHOTO_DIALOG_TEXTS[kind];
  const target = { ids, branch, type: texts.type };

  /** After the photos: the start or the finish, when at least one got through. */
  const afterUpload = async (registered: number) => {
    // One registered photo is enough: with 3 sent and 1 registered the transition goes ahead, with
    // 0 registered the choice returns and no transition is asked for.
    if (registered === 0) {
      setState('choice');
      return;
    }
    // A finish does not close the dialog itself. It moves to the done panel, whose button calls
    // `close(true)`.
    if (kind === 'finish') {
      setState((await transitions.endProcess(ids)) ? 'done' : 'choice');
      return;
    }
    // Start and resume both end in `startProcess`. Its answer is a string, hence the comparison
    // with 'true'.
    const answer = await transitions.startProcess(ids);
    if (answer === 'true') close(true);
    else setState('choice');
  };

  // Frame for both photo sources: it admits one run at a time, shows the spinner and cleans up.
  // `path` must set the closing state itself on each of its normal exits; only a throw is sent
  // back to the choice from here.
  const run = async (path: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setState('uploading');
    try {
      await path();
    } catch (e) {
      report(e);
      setState('choice');
    } finally {
      // Runs after early returns and errors too. Without releasing `busy`, both tiles would ignore
      // every later click.
      setCount(0);
      busy.current = false;
    }
  };

  const fromCamera = () =>
    run(async () => {
      // The album comes first because the camera screen is handed an order containing it. Without
      // one the error is reported and the camera is not opened.
      const album = await getProcessInfoByName(deps.api, ids.orderId);
      if (album === null) {
        report(new Error(`La orden ${ids.orderId} no tiene el álbum REPARACION.`));
        setState('choice');
        return;
      }
      const order = new OrderModel({ orderId: ids.orderId, orderNumber: ids.orderNumber, processList: [album] });
      const result = await nav.pushNamed<unknown>('camera', [order, new AlbumCatalogModel({ key: album.key, id: album.id, description: album.description }), false]);
      // The route's result is untyped, so its shape is checked: a list whose first item is the
      // list of previews. `[[a, b]]` gives two photos, provided both are ImagePreview objects;
      // leaving the camera with no such result gives an empty list and returns to the choice.
      const first = Array.isArray(result) && Array.isArray(result[0]) ? (result[0] as unknown[]).filter((p): p is ImagePreview => p instanceof ImagePreview) : [];
      if (first.length === 0) {
        setState('choice');
        return;
      }
      setCount(first.length);
      const outcome = await uploadWorkPhotos(first, target, deps);
      // Cleared before the transition, so the screen no longer says photos are uploading while the
      // work is being started or finished.
      setCount(0);
      await afterUpload(outcome.registered);
    });

  const fromGallery = () =>
    run(async () => {
      let picked: string[];
      try {
        picked = await imagePicker.pickImages();
      } catch (e) {
        report(e);
        // A failing picker is reported and then treated like an empty pick, so both return to the
        // choice.
        picked = [];
      }
      if (picked.length === 0) {
        setState('choice');
        return;
      }
      setCount(picked.length);
      // The picker gives plain strings, so they are first turned into the previews that the upload
      // takes; the camera path already has them.
      const previews = createImagePreviews(picked);
      const outcome = await uploadWorkPhotos(previews, target, deps);
      setCount(0);
      await afterUpload(outcome.registered);
    });

  if (state === 'done') return <WorkDoneDialog onClose={() => close(true)} />;
  return (
    <DialogFrame
      kind="message"
      header={{ color: PersonalColors.blueLightVelto, icon: dialogIcons.error }}
      name={`photo-dialog-${kind}`}
      buttons={state === 'uploading' ? [] : [{ label: 'CANCELAR', color: '#757575', onClick: () => close(false) }]}
    >
      {state === 'uploading' ? (
        <div className="velto-wd-uploading">
          <IonSpinner name="circular" />
          {count !== 0 && <p className="velto-wd-upload-text">{texts.uploading(count)}</p>}
        </div>
      ) : (
        <>
          <p className="velto-msg-text" style={{ marginBottom: 8 }}>
            Añade una foto del vehículo
          </p>
          <p className="velto-wd-text">{texts.body}</p>
          <div className="velto-wd-photo-tiles">
            <button type="button" className="velto-wd-photo-tile" onClick={() => void fromGallery()}>
              <IonIcon icon={images} />
              <span>Abrir galería</span>
            </button>
            <button type="button" className="velto-wd-photo-tile" onClick={() => void fromCamera()}>
              <IonIcon icon={camera} />
              <span>Tomar foto</span>
            </button>
          </div>
        </>
      )}
    </DialogFrame>
  );
}
