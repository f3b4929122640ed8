// Work locations as "workLocation" documents and back, and their soft-deleted form.
import { DOCUMENT_TYPES, WORK_LOCATION_ID_PREFIX, nowIso } from './documentKinds';
import {
  asObject,
  filledOr,
  firstFilled,
  listOr,
  recordHead,
  textOf,
  withoutIdPrefix,
  withoutUndefined,
  type LooseInput,
} from './documentFields';
import type { RushHour } from './locationTypes';

const DEFAULT_RADIUS_METERS = 10;

/** A location's radius as a number; 10 m when it is 0, missing or not a number. */
export function radiusMetersOrDefault(value: unknown): number {
  return Number(value) || DEFAULT_RADIUS_METERS;
}

export type WorkLocationRecord = {
  id: string;
  couchDocId?: string;
  couchRev?: string;
  name: string;
  description: string;
  locationType: string;
  address: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  external_id: string | number;
  db_id: string;
  googleMapsUrl: string;
  googlePlaceId: string;
  googlePlaceName: string;
  googleData: Record<string, unknown> | null;
  rushHours: RushHour[];
  source: string;
  updatedAt: string;
  /** "synced" when read; the location form sets "local" or "sync failed". */
  syncStatus: string;
  // Only on a location just made in the app or as the backend delivers it.
  googleFormattedAddress?: string;
  syncError?: string;
  /** The team in charge of the place, as the backend links it; kept through the store. */
  teamId?: string;
};

export type WorkLocationDocument = {
  _id: string;
  type: 'workLocation';
  name: string;
  description: string;
  locationType: string;
  address: string;
  googleMapsUrl: string;
  googlePlaceId: string;
  googlePlaceName: string;
  googleFormattedAddress: string;
  googleData: Record<string, unknown> | null;
  rushHours: RushHour[];
  external_id: string | number;
  db_id: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  source: string;
  status: 'active';
  updatedAt: string;
  teamId?: string;
};

export type DeletedWorkLocationDocument = {
  _id: string;
  type: 'workLocation';
  name: string;
  address: string;
  external_id: string | number;
  db_id: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  rushHours: RushHour[];
  source: string;
  status: 'deleted';
  deletedAt: string;
  updatedAt: string;
};

export type WorkLocationInput = LooseInput<WorkLocationRecord>;

// The prefix goes before the record id in every case: record ids of work
// locations never carry it, and mapping strips exactly one again.
function documentIdOf(input: Record<string, unknown>): string {
  return filledOr(input.couchDocId, `${WORK_LOCATION_ID_PREFIX}${textOf(input.id)}`) as string;
}

function externalIdOf(input: Record<string, unknown>): string | number {
  return (firstFilled(input.external_id, input.externalId) ?? '') as string | number;
}

function dbIdOf(input: Record<string, unknown>): string {
  return (firstFilled(input.db_id, input.dbId) ?? '') as string;
}

function rushHoursOf(input: Record<string, unknown>): RushHour[] {
  return listOr<RushHour, RushHour[]>(input.rushHours, []);
}

/** The document of a work-location record; every save marks it active and from the app. */
export function buildWorkLocationDocument(record: WorkLocationInput): WorkLocationDocument {
  const input: Record<string, unknown> = record;
  const googleData = asObject(input.googleData);
  return withoutUndefined({
    _id: documentIdOf(input),
    type: DOCUMENT_TYPES.LOCATION,
    name: input.name as string,
    description: filledOr(input.description, '') as string,
    locationType: filledOr(input.locationType, '') as string,
    address: input.address as string,
    googleMapsUrl: filledOr(input.googleMapsUrl, '') as string,
    googlePlaceId: (firstFilled(input.googlePlaceId, googleData?.placeId) ?? '') as string,
    googlePlaceName: (firstFilled(input.googlePlaceName, googleData?.name) ?? '') as string,
    googleFormattedAddress: (firstFilled(input.googleFormattedAddress, googleData?.formattedAddress) ?? '') as string,
    googleData: filledOr(input.googleData, null) as Record<string, unknown> | null,
    rushHours: rushHoursOf(input),
    external_id: externalIdOf(input),
    db_id: dbIdOf(input),
    latitude: input.latitude as number,
    longitude: input.longitude as number,
    radiusMeters: input.radiusMeters as number,
    source: 'mobileSetup',
    status: 'active' as const,
    updatedAt: nowIso(),
    // Problem reports at the place go to this team and become its tasks: the
    // link must survive the trip through the store.
    teamId: filledOr(input.teamId, undefined) as string | undefined,
  }) as WorkLocationDocument;
}

/**
 * The soft-deleted form. It leaves out the description and map fields: the
 * local store keeps their stored values under the deletion marks.
 */
export function buildDeletedWorkLocationDocument(record: WorkLocationInput): DeletedWorkLocationDocument {
  const input: Record<string, unknown> = record;
  const now = nowIso();
  return withoutUndefined({
    _id: documentIdOf(input),
    type: DOCUMENT_TYPES.LOCATION,
    name: input.name as string,
    address: input.address as string,
    external_id: externalIdOf(input),
    db_id: dbIdOf(input),
    latitude: input.latitude as number,
    longitude: input.longitude as number,
    radiusMeters: input.radiusMeters as number,
    rushHours: rushHoursOf(input),
    source: filledOr(input.source, 'mobileSetup') as string,
    status: 'deleted' as const,
    deletedAt: now,
    updatedAt: now,
  }) as DeletedWorkLocationDocument;
}

/** The record of a work-location document; the id loses one "workLocation:" prefix. */
export function mapWorkLocationDocument(doc: WorkLocationInput): WorkLocationRecord {
  const input: Record<string, unknown> = doc;
  const googleData = asObject(input.googleData);
  const bareId = withoutIdPrefix(textOf(input._id), WORK_LOCATION_ID_PREFIX);
  const record = recordHead(filledOr(bareId, input.id), input._id, input._rev);
  record.name = firstFilled(input.name, input.googlePlaceName) ?? 'Unnamed location';
  record.description = filledOr(input.description, '');
  record.locationType = filledOr(input.locationType, '');
  record.address = firstFilled(input.address, input.googleFormattedAddress, googleData?.formattedAddress) ?? '';
  // Number(): texts of numbers read as numbers, a missing value as NaN.
  record.latitude = Number(input.latitude);
  record.longitude = Number(input.longitude);
  record.radiusMeters = radiusMetersOrDefault(input.radiusMeters);
  record.external_id = externalIdOf(input);
  record.db_id = dbIdOf(input);
  record.googleMapsUrl = filledOr(input.googleMapsUrl, '');
  record.googlePlaceId = filledOr(input.googlePlaceId, '');
  record.googlePlaceName = filledOr(input.googlePlaceName, '');
  record.googleData = filledOr(input.googleData, null);
  record.rushHours = rushHoursOf(input);
  record.source = filledOr(input.source, 'couchdb');
  record.updatedAt = firstFilled(input.updatedAt, input.createdAt) ?? '';
  record.syncStatus = 'synced';
  const teamId = textOf(input.teamId);
  if (teamId !== '') record.teamId = teamId;
  return record as WorkLocationRecord;
}
