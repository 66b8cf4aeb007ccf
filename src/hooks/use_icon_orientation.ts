import { useEffect, useState } from 'react';
import { Catcher } from '../core/crash_reporter';
import { orientationSensor, type DeviceOrientationReading } from '../platform';
import { AcceptedOrientation, getTurnsBasedOnOrientation } from '../providers/camera/orientation';

function report(error: unknown): void {
  Catcher.reportCheckedError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Quarter turns for the camera's icons: they follow the sensor once a new orientation has held for
 * half a second. The reader runs while `active` and stops when the app goes to the background.
 */
export function useIconOrientation(active: boolean, appVisible: boolean): number {
  const [accepted] = useState(() => new AcceptedOrientation(Date.now()));
  const [acceptedOrientation, setAcceptedOrientation] = useState<DeviceOrientationReading>('portraitUp');

  useEffect(() => {
    if (!active) return;
    orientationSensor.resume().catch(report);
    const unsubscribe = orientationSensor.subscribe((reading) => {
      if (accepted.offer(reading, Date.now())) setAcceptedOrientation(reading);
    });
    return () => {
      unsubscribe();
      if (!appVisible) orientationSensor.pause();
    };
  }, [active, appVisible, accepted]);

  return getTurnsBasedOnOrientation(acceptedOrientation);
}
