import type { GeoPosition, LocationPermission, LocationService } from './location-service';

/** A scripted location service; `requests` counts the permission prompts shown. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The answer a permission prompt gives. */
  requestAnswer: LocationPermission = 'granted';
  /** A position, or the error the position request fails with. */
  position: GeoPosition | Error = { latitude: 14.5995, longitude: 120.9842 };
  requests = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
