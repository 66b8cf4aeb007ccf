/*
 * Shows a notice with a spinner and a count such as "3 de 12..." while photos are processed. Both
 * numbers arrive as ready-made strings, and a pointer press stops here instead of bubbling to the
 * handlers of parent components.
 */
import './circular_progress_indicator_save.css';

/** Covers the camera while its photos are stored; takes every touch. */
export function CircularProgressIndicatorSave({ total, done }: { total: string; done: string }) {
  return (
    <div className="velto-saving" role="alertdialog" aria-live="polite" onPointerDown={(e) => e.stopPropagation()}>
      <div className="velto-saving-spinner" aria-hidden="true" />
      <p className="velto-saving-title">Procesando fotos</p>
      <p className="velto-saving-count">
        <b>{done}</b>
        {` de ${total}...`}
      </p>
      <p className="velto-saving-notice">
        No salgas de la aplicación mientras procesamos tus fotos, esto podría llevarnos un par de minutos
      </p>
    </div>
  );
}
