import type { DeviceOrientation, OrientationService } from './types';

export class FakeOrientationService implements OrientationService {
  readonly requests: DeviceOrientation[][] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}
