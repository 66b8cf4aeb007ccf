/*
 * Draws a button that opens a one-entry menu over a backdrop; the open flag lives here and the
 * action is the caller's. Both button forms set the same flag, so plainButton changes only the
 * element drawn. A click on the backdrop closes the menu, while clicks inside it are stopped from
 * bubbling there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useState } from 'react';
import { STOP_SHARING, VeltoIcon } from '../velto_connection_icons';
import { InlineIcon } from '../inline_icon';

/** The app bar's menu with its one entry, "Dejar de compartir"; choosing it closes the menu first. */
export function SelectionMenu({ icon, onUnshare, plainButton = false }: { icon: string; onUnshare: () => void; plainButton?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {plainButton ? (
        // For an app bar of plain elements (the album's).
        <button type="button" className="velto-plain-icon-button" aria-label="Más opciones" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(true)}>
          <InlineIcon icon={icon} />
        </button>
      ) : (
        <IonButton aria-label="Más opciones" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(true)}>
          <IonIcon slot="icon-only" icon={icon} />
        </IonButton>
      )}
      {open && (
        <div className="velto-menu-backdrop" onClick={() => setOpen(false)}>
          <div className="velto-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              className="velto-menu-item"
              onClick={() => {
                setOpen(false);
                // Runs in the same click and its result is not awaited, so an asynchronous handler
                // must deal with its own failures.
                onUnshare();
              }}
            >
              <VeltoIcon codePoint={STOP_SHARING} decorative />
              <span>Dejar de compartir</span>
            </button>
          </div>
        </div>
      )}
    </>
  );
}
