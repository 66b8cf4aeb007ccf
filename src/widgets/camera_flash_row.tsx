// The camera's four flash buttons; the lit one wears a white ring.
import { IonIcon } from '@ionic/react';
import { flash, flashlight, flashOff } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { FlashMode } from '../platform';

/**
 * Keeps no state: a press only calls the caller, and the ring moves when new flags arrive. The
 * state is given both as a class and as aria-pressed, so screen readers get it too.
 */
function FlashRing({ on, label, onPress, children }: { on: boolean; label: string; onPress(): void; children: ReactNode }) {
  return (
    <button type="button" className={on ? 'cam-flash on' : 'cam-flash'} aria-label={label} aria-pressed={on} onClick={onPress}>
      {children}
    </button>
  );
}

function FlashAutoIcon() {
  return (
    <span className="cam-flash-auto">
      <IonIcon icon={flash} />
      <b>A</b>
    </span>
  );
}

export interface FlashRowProps {
  /**
   * Each button reads its own flag and nothing here makes them exclusive, so the caller must keep
   * a single one true for a single ring to show.
   */
  flags: { flashOff: boolean; flashAuto: boolean; flashOn: boolean; flashTorch: boolean };
  onPress(mode: FlashMode): void;
  /** Wraps each icon so it turns with the device. */
  turned(node: ReactNode): ReactNode;
}

/**
 * Ties each flag to a fixed mode; flashOn belongs to 'always'. Only the icons pass through turned,
 * so the buttons keep their places.
 */
export function CameraFlashRow({ flags, onPress, turned }: FlashRowProps) {
  return (
    <div className="cam-flashes">
      <FlashRing on={flags.flashOff} label="Flash apagado" onPress={() => onPress('off')}>
        {turned(<IonIcon icon={flashOff} />)}
      </FlashRing>
      <FlashRing on={flags.flashAuto} label="Flash automático" onPress={() => onPress('auto')}>
        {turned(<FlashAutoIcon />)}
      </FlashRing>
      <FlashRing on={flags.flashOn} label="Flash siempre" onPress={() => onPress('always')}>
        {turned(<IonIcon icon={flash} />)}
      </FlashRing>
      <FlashRing on={flags.flashTorch} label="Linterna" onPress={() => onPress('torch')}>
        {turned(<IonIcon icon={flashlight} />)}
      </FlashRing>
    </div>
  );
}
