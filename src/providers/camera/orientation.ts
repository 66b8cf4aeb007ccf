// How a reading of the orientation sensor turns into the photo's index, its rotations and the icons' turns.
import type { DeviceOrientationReading } from '../../platform';

/** Orientation index kept with a photo: 0 portrait up, 1 landscape right, 2 portrait down, −1 anything else. */
export function previewOrientationOf(reading: DeviceOrientationReading): number {
  switch (reading) {
    case 'portraitUp':
      return 0;
    case 'landscapeRight':
      return 1;
    case 'portraitDown':
      return 2;
    default:
      return -1;
  }
}

/**
 * The reading a capture is filed under. Lying flat (unknown) takes the last orientation the sensor
 * gave while the camera was open, portrait up when it gave none: otherwise the photo would be
 * turned a quarter and its thumbnail not.
 */
export function captureReadingOf(reading: DeviceOrientationReading, lastKnown: DeviceOrientationReading | null): DeviceOrientationReading {
  if (reading !== 'unknown') return reading;
  return lastKnown !== null && lastKnown !== 'unknown' ? lastKnown : 'portraitUp';
}

/** Rotation of the capture thumbnail, degrees clockwise; lying flat (unknown) is not turned. */
export function thumbnailRotationOf(reading: DeviceOrientationReading): number {
  switch (reading) {
    case 'portraitUp':
      return 0;
    case 'landscapeRight':
      return 90;
    case 'portraitDown':
      return 180;
    case 'landscapeLeft':
      return -90;
    default:
      return 0;
  }
}

/** Degrees that turn a photo of the given orientation index upright: 0 → 0°, 1 → 90°, 2 → 180°, −1 → −90°; any other value or none → 0°. */
export function rotationOfIndex(orientation: number | undefined | null): number {
  switch (orientation) {
    case 1:
      return 90;
    case 2:
      return 180;
    case -1:
      return -90;
    default:
      return 0;
  }
}

/** Quarter turns clockwise of an icon so it reads upright in the user's hand. */
export function getTurnsBasedOnOrientation(o: DeviceOrientationReading): number {
  switch (o) {
    case 'landscapeLeft':
      return 1;
    case 'portraitDown':
      return 2;
    case 'landscapeRight':
      return -1;
    default:
      return 0;
  }
}

export const ICON_TURN_DELAY_MS = 500;

/**
 * The icons follow a new orientation only once the previous one has been accepted for more than
 * half a second, so that a short wobble does not spin them.
 */
export class AcceptedOrientation {
  accepted: DeviceOrientationReading = 'portraitUp';
  acceptedAt: number;

  constructor(now: number) {
    this.acceptedAt = now;
  }

  /** Answers whether the reading became the accepted orientation. */
  offer(reading: DeviceOrientationReading, now: number): boolean {
    if (reading !== this.accepted && now - this.acceptedAt > ICON_TURN_DELAY_MS) {
      this.accepted = reading;
      this.acceptedAt = now;
      return true;
    }
    return false;
  }
}
