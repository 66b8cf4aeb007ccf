/*
 * Lets the user draw on a photo and hands back the path of a new JPEG. The photo and its drawings
 * are children of one Konva group measured in photo pixels; panning and zooming change only that
 * group's position and scale. Konva objects live in the editor ref, outside React, and the pointer
 * handlers read mode, colour and width through the settings ref, since they are wired once per
 * loaded photo. Each change of the history must be followed by setHistorySize, which is how the
 * undo button learns of it. Saving resets the group's transform for the export, then closes the
 * page.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, arrowUndo, brush, options, save } from 'ionicons/icons';
import Konva from 'konva/lib/Core';
import { Arrow } from 'konva/lib/shapes/Arrow';
import { Circle } from 'konva/lib/shapes/Circle';
import { Image as KonvaImage } from 'konva/lib/shapes/Image';
import { Line } from 'konva/lib/shapes/Line';
import { Rect } from 'konva/lib/shapes/Rect';
import { Text as KonvaText } from 'konva/lib/shapes/Text';
import type { Group } from 'konva/lib/Group';
import type { Shape } from 'konva/lib/Shape';
import type { Stage } from 'konva/lib/Stage';
import { useEffect, useRef, useState } from 'react';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { useNavigator } from '../core/navigator';
import { useLeaveGuard } from '../hooks/use_leave_guard';
import { TextFieldsIcon } from './guide_icons';
import { dropEditCopy, photoUrl, temporaryDirectory, writeEditedPhoto } from '../providers/camera/editor_files';
import { SpanishTextDelegate as T, PICKER_MODES, type EditorMode } from '../utils/spanish_textdelegate';
import './new_edition.css';

const COLORS = ['#e53935', '#afd625', '#fdd835', '#1e88e5', '#ffffff', '#000000'];
/** Stroke widths as seen on screen; drawn in the photo's pixels so the look is kept at any zoom. */
const WIDTHS = [2, 4, 6, 10, 16];

export interface NewEditionProps {
  /** The caller's copy to draw on; deleted on "Guardar". */
  file: string;
  /** true: the result is stored at JPEG quality 60; false: 100. */
  lowQuality: boolean;
}

/**
 * The live Konva objects of one loaded photo. width and height are the photo's own pixels, not the
 * stage's; history holds the finished drawings, oldest first, each of which is also a child of
 * content.
 */
interface EditorHandle {
  stage: Stage;
  content: Group;
  image: KonvaImage;
  history: Shape[];
  width: number;
  height: number;
}

type Popup = 'mode' | 'width' | 'color' | 'text' | null;

/** The photo editor: draw on the photo, then "Guardar" writes a new JPEG in the temporary directory. */
export function NewEdition({ file, lowQuality }: NewEditionProps) {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement | null>(null);
  const editor = useRef<EditorHandle | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Set at once, unlike isSaving, which changes with the next render: a second tap in between
  // finds it true.
  const savingRef = useRef(false);
  const [mode, setMode] = useState<EditorMode>('line');
  const [color, setColor] = useState(COLORS[0]);
  const [width, setWidth] = useState(WIDTHS[2]);
  const [popup, setPopup] = useState<Popup>(null);
  const [draft, setDraft] = useState('');
  const [historySize, setHistorySize] = useState(0);
  const [temporaryDirectoryPath, setTemporaryDirectoryPath] = useState<string | null>(null);
  // The bridge from React to the Konva handlers: they keep this one object and read current at
  // each event, so a new colour needs no rewiring.
  const settings = useRef({ mode, color, width });
  useEffect(() => {
    settings.current = { mode, color, width };
    const e = editor.current;
    // Konva itself does the panning in mode 'none'; in the other modes a drag must not move the
    // photo.
    if (e) e.content.draggable(mode === 'none');
  }, [mode, color, width]);

  // After the first frame: where the result goes.
  useEffect(() => {
    let live = true;
    temporaryDirectory().then(
      (p) => live && setTemporaryDirectoryPath(p),
      (e: unknown) => debugPrint('editor: temporary directory', e),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    // Loading has awaits in it, so the page may close or file may change halfway. The cleanup then
    // finds no stage to destroy, and start must stop at its check before making one.
    let disposed = false;
    let stage: Stage | null = null;
    const img = new window.Image();
    const start = async () => {
      const url = await photoUrl(file);
      img.src = url;
      await img.decode();
      if (disposed) return;
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      // A container without a size reports 0, which would make the scale 0 and the later divisions
      // by it infinite; 1 avoids that.
      const cw = container.clientWidth || 1;
      const ch = container.clientHeight || 1;
      stage = new Konva.Stage({ container: container as HTMLDivElement, width: cw, height: ch });
      const layer = new Konva.Layer();
      stage.add(layer);
      // The photo is fitted whole and centred. A 4000 x 3000 photo in a 400 x 600 container gives
      // min(0.1, 0.2) = 0.1, so it is drawn 400 x 300 at x 0, y 150.
      const fit = Math.min(cw / w, ch / h);
      const content = new Konva.Group({ x: (cw - w * fit) / 2, y: (ch - h * fit) / 2, scaleX: fit, scaleY: fit, draggable: false });
      layer.add(content);
      // The photo listens to the pointer while the drawings do not, so it is what Konva hits when
      // the group is dragged.
      const image = new KonvaImage({ image: img, x: 0, y: 0, width: w, height: h, listening: true });
      content.add(image);
      const handle: EditorHandle = { stage, content, image, history: [], width: w, height: h };
      editor.current = handle;
      wireDrawing(handle, settings, () => setHistorySize(handle.history.length));
      wireZoom(handle, settings);
      setLoaded(true);
    };
    start().catch((error: unknown) => {
      debugPrint('editor: load', error);
      if (!disposed) setLoadError('No se pudo abrir la foto.');
    });
    return () => {
      disposed = true;
      editor.current = null;
      stage?.destroy();
    };
  }, [file]);

  // Both callbacks read refs, so they answer for the moment they are called, not for the last
  // render. Undoing every drawing leaves no work again.
  const onBackPressed = useLeaveGuard({
    busy: () => savingRef.current,
    hasWork: () => (editor.current?.history.length ?? 0) > 0,
    title: '¿Salir del modo de edición?',
    text: 'Los cambios realizados se perderán',
  });

  // Gives the path of the written JPEG. An error at any step is reported and becomes null instead
  // of being thrown, so saveImage still reaches its pop.
  const captureJPG = async (): Promise<string | null> => {
    try {
      const e = editor.current;
      if (!e) throw new Error('El editor no tiene imagen');
      if (temporaryDirectoryPath === null) throw new Error('Directorio temporal desconocido');
      const canvas = exportAtPhotoSize(e);
      const bitmap = await createImageBitmap(canvas);
      // The bitmap has its own copy of the pixels; a canvas of size 0 gives back its memory, which
      // for a full-size photo is large, before the file is written.
      canvas.width = 0;
      canvas.height = 0;
      return await writeEditedPhoto(bitmap, temporaryDirectoryPath, lowQuality);
    } catch (error) {
      report(error);
      return null;
    }
  };

  const saveImage = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    dropEditCopy(file);
    const path = await captureJPG();
    nav.pop(path ?? undefined);
  };

  const undo = () => {
    const e = editor.current;
    const last = e?.history.pop();
    if (!e || !last) return;
    // Leaving the history is not enough: the shape is still a child of the group and would stay on
    // screen and in the export.
    last.destroy();
    e.stage.batchDraw();
    setHistorySize(e.history.length);
  };

  const addText = () => {
    const e = editor.current;
    const value = draft.trim();
    setPopup(null);
    setDraft('');
    if (!e || value === '') return;
    const scale = e.content.scaleX();
    // Turns the middle of the stage into photo coordinates, so that the text lands in view
    // whatever the zoom. With position (0, 150) and scale 0.1 on a 400 x 600 stage, (200, 300)
    // becomes (2000, 1500).
    const center = e.content.getAbsoluteTransform().copy().invert().point({ x: e.stage.width() / 2, y: e.stage.height() / 2 });
    const node = new KonvaText({
      text: value,
      x: center.x,
      y: center.y,
      fontSize: 28 / scale,
      fontStyle: 'bold',
      fontFamily: 'Roboto, DejaVu Sans, sans-serif',
      fill: color,
      listening: false,
    });
    // The text's size is known only once the node exists; half of it as offset puts the middle of
    // the text on the point.
    node.offsetX(node.width() / 2);
    node.offsetY(node.height() / 2);
    e.content.add(node);
    e.history.push(node);
    e.stage.batchDraw();
    setHistorySize(e.history.length);
  };

  return (
    <IonPage className="edit-page" data-testid="editor-page">
      <div className={isSaving ? 'edit-body saving' : 'edit-body'}>
        <div className="edit-canvas" ref={host} data-testid="editor-canvas" />
        {!loaded && loadError === null && <IonSpinner name="crescent" className="edit-spinner" />}
        {loadError !== null && (
          <p className="edit-problem" role="alert">
            {loadError}
          </p>
        )}
        <div className="edit-tools" data-historysize={historySize}>
          <button type="button" title={T.changeMode} onClick={() => setPopup(popup === 'mode' ? null : 'mode')}>
            <IonIcon icon={options} />
            <span>{T.modes[mode]}</span>
          </button>
          <button type="button" title={T.changeBrushSize} onClick={() => setPopup(popup === 'width' ? null : 'width')}>
            <IonIcon icon={brush} />
            <span>{T.changeBrushSize}</span>
          </button>
          <button type="button" title={T.addText} onClick={() => setPopup('text')}>
            <TextFieldsIcon className="edit-svg-icon" />
            <span>{T.addText}</span>
          </button>
          <button type="button" title={T.changeColor} onClick={() => setPopup(popup === 'color' ? null : 'color')}>
            <span className="edit-color-dot" style={{ background: color }} />
            <span>{T.changeColor}</span>
          </button>
          <button type="button" title={T.undo} disabled={historySize === 0} onClick={undo}>
            <IonIcon icon={arrowUndo} />
            <span>{T.undo}</span>
          </button>
        </div>
        {popup === 'mode' && (
          <div className="edit-popup" role="menu">
            {PICKER_MODES.map((m) => (
              <button
                key={m}
                type="button"
                role="menuitemradio"
                aria-checked={m === mode}
                className={m === mode ? 'on' : ''}
                onClick={() => {
                  setMode(m);
                  setPopup(null);
                }}
              >
                {T.modes[m]}
              </button>
            ))}
          </div>
        )}
        {popup === 'width' && (
          <div className="edit-popup row" role="menu">
            {WIDTHS.map((w) => (
              <button
                key={w}
                type="button"
                aria-label={`${T.changeBrushSize} ${w}`}
                className={w === width ? 'on' : ''}
                onClick={() => {
                  setWidth(w);
                  setPopup(null);
                }}
              >
                <span className="edit-width" style={{ height: w }} />
              </button>
            ))}
          </div>
        )}
        {popup === 'color' && (
          <div className="edit-popup row" role="menu">
            {COLORS.map((c) => (
              <button
                key={c}
                type="button"
                aria-label={`${T.changeColor} ${c}`}
                className={c === color ? 'on' : ''}
                onClick={() => {
                  setColor(c);
                  setPopup(null);
                }}
              >
                <span className="edit-color-dot big" style={{ background: c }} />
              </button>
            ))}
          </div>
        )}
        {popup === 'text' && (
          <div className="edit-text-dialog" role="dialog">
            <input
              autoFocus
              value={draft}
              maxLength={200}
              aria-label={T.addText}
              onChange={(e) => setDraft(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && addText()}
            />
            <button type="button" onClick={addText}>
              {T.done}
            </button>
          </div>
        )}
        {isSaving && <IonSpinner name="crescent" className="edit-spinner over" />}
      </div>
      <div className="edit-bottom">
        <button type="button" disabled={isSaving} onClick={() => void onBackPressed()}>
          <IonIcon icon={arrowBack} />
          <b>Descartar</b>
        </button>
        <button type="button" disabled={isSaving || !loaded} onClick={() => void saveImage()}>
          <IonIcon icon={save} />
          <b>Guardar</b>
        </button>
      </div>
    </IonPage>
  );
}

export default NewEdition;

interface Settings {
  current: { mode: EditorMode; color: string; width: number };
}

/** Pointer drawing in the photo's coordinates; each finished shape joins the history. */
function wireDrawing(e: EditorHandle, settings: Settings, onHistory: () => void): void {
  // The shape under the finger, or null between drawings; it joins the history only in finish.
  let drawing: { shape: Shape; x0: number; y0: number; mode: EditorMode } | null = null;
  const pos = () => e.content.getRelativePointerPosition();
  e.stage.on('pointerdown', (ev) => {
    const { mode, color, width } = settings.current;
    // A shape in progress blocks a new one, or the first would stay in the group without ever
    // reaching the history.
    if (mode === 'none' || mode === 'text' || drawing) return;
    if (ev.evt instanceof PointerEvent && !ev.evt.isPrimary) return;
    const p = pos();
    if (!p) return;
    // Divided by the zoom because the group scales the stroke as well: width 6 at scale 0.1 is 60
    // photo pixels and looks 6 wide on screen.
    const strokeWidth = width / e.content.scaleX();
    const common = { stroke: color, strokeWidth, listening: false, lineCap: 'round' as const, lineJoin: 'round' as const };
    let shape: Shape;
    switch (mode) {
      case 'line':
        shape = new Line({ ...common, points: [p.x, p.y, p.x, p.y] });
        break;
      case 'freeStyle':
        shape = new Line({ ...common, points: [p.x, p.y, p.x, p.y], tension: 0.3 });
        break;
      case 'rect':
        shape = new Rect({ ...common, x: p.x, y: p.y, width: 0, height: 0 });
        break;
      case 'circle':
        shape = new Circle({ ...common, x: p.x, y: p.y, radius: 0 });
        break;
      default:
        shape = new Arrow({ ...common, fill: color, points: [p.x, p.y, p.x, p.y], pointerLength: strokeWidth * 4, pointerWidth: strokeWidth * 4 });
    }
    e.content.add(shape);
    drawing = { shape, x0: p.x, y0: p.y, mode };
  });
  e.stage.on('pointermove', () => {
    const d = drawing;
    const p = d && pos();
    if (!d || !p) return;
    if (d.mode === 'freeStyle') {
      const line = d.shape as Line;
      line.points([...line.points(), p.x, p.y]);
    } else if (d.mode === 'rect') {
      // Works for a drag in any direction: from (100, 100) to (60, 130) gives x 60, y 100, width
      // 40, height 30.
      d.shape.setAttrs({ x: Math.min(d.x0, p.x), y: Math.min(d.y0, p.y), width: Math.abs(p.x - d.x0), height: Math.abs(p.y - d.y0) });
    } else if (d.mode === 'circle') {
      (d.shape as Circle).radius(Math.hypot(p.x - d.x0, p.y - d.y0));
    } else {
      // Line and arrow: the start stays, the end follows. Arrow extends Line, so the cast holds
      // for both.
      (d.shape as Line).points([d.x0, d.y0, p.x, p.y]);
    }
    e.stage.batchDraw();
  });
  const finish = () => {
    const d = drawing;
    drawing = null;
    if (!d) return;
    const box = d.shape.getClientRect({ skipStroke: true });
    // The box is in stage pixels, so the limit of 2 does not depend on the zoom. Both sides must
    // be small: a level line of 40 by 0 is kept. Free style is exempt, so a single dot can be
    // drawn.
    const empty = d.mode !== 'freeStyle' && box.width < 2 && box.height < 2;
    if (empty) {
      // A tap without a drag draws nothing worth undoing.
      d.shape.destroy();
    } else {
      e.history.push(d.shape);
      onHistory();
    }
    e.stage.batchDraw();
  };
  e.stage.on('pointerup pointercancel pointerleave', finish);
}

/** "Zoom" mode: drag to pan, pinch or wheel to zoom around the fingers. */
function wireZoom(e: EditorHandle, settings: Settings): void {
  // Read when wired, while the scale is still the fitted one: the photo can be enlarged up to
  // eight times that, but not shrunk below it.
  const min = e.content.scaleX();
  const zoomAt = (point: { x: number; y: number }, factor: number) => {
    const old = e.content.scaleX();
    const next = Math.min(min * 8, Math.max(min, old * factor));
    // The photo point under the given point must stay there. With x 0, scale 0.5 and factor 1.1,
    // screen x 100 is photo x 200; the new scale 0.55 needs x = 100 - 110 = -10.
    const local = { x: (point.x - e.content.x()) / old, y: (point.y - e.content.y()) / old };
    e.content.scale({ x: next, y: next });
    e.content.position({ x: point.x - local.x * next, y: point.y - local.y * next });
    e.stage.batchDraw();
  };
  e.stage.on('wheel', (ev) => {
    if (settings.current.mode !== 'none') return;
    ev.evt.preventDefault();
    const p = e.stage.getPointerPosition();
    if (p) zoomAt(p, ev.evt.deltaY < 0 ? 1.1 : 1 / 1.1);
  });
  let last: number | null = null;
  e.stage.on('touchmove', (ev) => {
    const t = ev.evt.touches;
    // A finger added or lifted ends the pinch; the old distance would otherwise make the zoom jump
    // at the next one.
    if (settings.current.mode !== 'none' || t.length !== 2) {
      last = null;
      return;
    }
    ev.evt.preventDefault();
    // The first finger may already be panning the group, and that drag would move it against the
    // zoom.
    e.content.stopDrag();
    const rect = e.stage.container().getBoundingClientRect();
    const a = { x: t[0].clientX - rect.left, y: t[0].clientY - rect.top };
    const b = { x: t[1].clientX - rect.left, y: t[1].clientY - rect.top };
    const dist = Math.hypot(a.x - b.x, a.y - b.y);
    // The first event of a pinch has no distance to compare with and only records one. After that,
    // 100 growing to 120 zooms by 1.2 around the midpoint.
    if (last !== null && last > 0) zoomAt({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist / last);
    last = dist;
  });
  e.stage.on('touchend', () => {
    last = null;
  });
}

/** The photo with its drawings at the photo's own pixel size. */
function exportAtPhotoSize(e: EditorHandle): HTMLCanvasElement {
  const { content } = e;
  const saved = { x: content.x(), y: content.y(), scale: content.scaleX() };
  // The export area is counted in stage pixels, so the group goes to the origin at scale 1, where
  // one stage pixel is one photo pixel and parts panned out of view are included.
  content.position({ x: 0, y: 0 });
  content.scale({ x: 1, y: 1 });
  try {
    return content.toCanvas({ x: 0, y: 0, width: e.width, height: e.height, pixelRatio: 1 });
  } finally {
    // Put back even when the export throws, so that the view is as the user left it.
    content.position({ x: saved.x, y: saved.y });
    content.scale({ x: saved.scale, y: saved.scale });
    e.stage.batchDraw();
  }
}
