import { useEffect, useRef, useState } from 'react';
import { report } from '../core/error_sink';
import { orientationSensor, type DeviceOrientationReading } from '../platform';
import { AcceptedOrientation, getTurnsBasedOnOrientation } from '../providers/camera/orientation';


export interface CameraOrientation {
  /** Quarter turns for the turning icons. */
  turns: number;
  /** The last known orientation (not lying flat) the sensor gave while the camera was open. */
  lastKnown(): DeviceOrientationReading | null;
}

/**
 * The device's orientation for the camera screen: the icons follow the sensor once a new
 * orientation has held for half a second, and captures lying flat fall back on the last known one.
 * The reader runs while `active` and stops when the app goes to the background.
 */
export function useCameraOrientation(active: boolean, appVisible: boolean): CameraOrientation {
  const [accepted] = useState(() => new AcceptedOrientation(Date.now()));
  const [acceptedOrientation, setAcceptedOrientation] = useState<DeviceOrientationReading>('portraitUp');
  const lastKnown = useRef<DeviceOrientationReading | null>(null);

  useEffect(() => {
    if (!active) return;
    orientationSensor.resume().catch(report);
    const unsubscribe = orientationSensor.subscribe((reading) => {
      if (reading !== 'unknown') lastKnown.current = reading;
      if (accepted.offer(reading, Date.now())) setAcceptedOrientation(reading);
    });
    return () => {
      unsubscribe();
      if (!appVisible) orientationSensor.pause();
    };
  }, [active, appVisible, accepted]);

  return { turns: getTurnsBasedOnOrientation(acceptedOrientation), lastKnown: () => lastKnown.current };
}
