export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Asks the device once for its position; null when it has no location service. */
export type LocateDevice = () => Promise<DevicePosition> | null;

// Low accuracy is plenty for the sun and spares the battery; a position up to
// a day old is still the same place for this.
const OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 86_400_000 };

export const locateDevice: LocateDevice = () => {
  const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!service) return null;
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }), reject, OPTIONS);
  });
};
