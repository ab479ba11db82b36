export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  /** Allows only these orientations; the order is the order of preference. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
