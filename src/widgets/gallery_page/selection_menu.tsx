import { IonButton, IonIcon } from '@ionic/react';
import { useState } from 'react';
import { STOP_SHARING, VeltoIcon } from '../velto_connection_icons';

/** The app bar's menu with its one entry, "Dejar de compartir"; choosing it closes the menu first. */
export function SelectionMenu({ icon, onUnshare }: { icon: string; onUnshare: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton aria-label="Más opciones" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      {open && (
        <div className="velto-menu-backdrop" onClick={() => setOpen(false)}>
          <div className="velto-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              className="velto-menu-item"
              onClick={() => {
                setOpen(false);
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
