// The photo editor's texts.
export type EditorMode = 'none' | 'line' | 'rect' | 'freeStyle' | 'circle' | 'arrow' | 'text';

export const SpanishTextDelegate = {
  modes: {
    none: 'Zoom',
    line: 'Linea',
    rect: 'Rectángulo',
    freeStyle: 'Lápiz',
    circle: 'Circulo',
    arrow: 'Flecha',
    text: 'Texto',
  } satisfies Record<EditorMode, string>,
  changeMode: 'Cambiar modo',
  changeColor: 'Color',
  changeBrushSize: 'Grosor',
  addText: 'Texto',
  undo: 'Deshacer',
  done: 'Listo',
} as const;

/** The modes offered by the mode picker, in order (text is added with its own button). */
export const PICKER_MODES: readonly EditorMode[] = ['none', 'line', 'rect', 'freeStyle', 'circle', 'arrow'];
