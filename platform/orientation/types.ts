export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  /**
   * Allows only these orientations, less any the device cannot do; the order is the order of
   * preference.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
