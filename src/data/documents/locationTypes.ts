// Location shapes that documents store and the time clock's geometry fills.

export type RushHour = { label?: string; start?: string; end?: string; [key: string]: unknown };

/** A captured phone position. */
export type LocationSnapshot = {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  locationId: string;
  locationName: string;
  source: string;
  capturedAt: string;
};

/** A work location as copied into a time log. */
export type TimeLogLocationSnapshot = {
  id: string;
  name: string;
  latitude: number | null;
  longitude: number | null;
  radiusMeters: number | null;
};
