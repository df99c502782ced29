/*
 * Looks up zones and their stations and changes the rider's zone. The lookups come in two kinds:
 * getRegions and getStationsForRegion send no token and read data, while fetchZones and
 * fetchStationsForRegion are signed in and read zones and stations. All go through frame.call, and
 * the lookups ignore the body of a failed answer and give a fixed text.
 */
import { Logger } from '../config/Logger';
import { frame } from './frame';
import { send } from './http';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ResultMap } from './resultMap';

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];

// zones and stations

/** an anonymous JSON request: the wizard runs before sign-in and sends no token */
function anonymousGet(path: string) {
  // The false leaves out the authorization header but keeps the JSON ones, unlike the guest chat
  // requests.
  return send({ method: 'GET', url: frame.url(path), headers: frame.getHeaders(false) });
}

export function getRegions(): Promise<ResultMap> {
  return frame.call({
    request: async () => {
      const response = await anonymousGet('/api/zones');
      Logger.log('getRegions response status: ' + response.status);
      // Judges the status alone, before the body is read, so this success line can be followed by
      // a failure result when the body is not JSON.
      if (response.status === 200) Logger.log('Regions fetched successfully');
      else Logger.log('Failed to fetch regions: ' + response.status);
      return response;
    },
    successMessage: null,
    failureMessage: 'Failed to load regions',
    failureReadsBody: false,
    // A missing or null data key gives an empty list; an answer that is not an object is a
    // failure.
    payload: (body) => ({ regions: field(body, 'data') ?? [] }),
    errorPrefix: 'Error fetching regions: ',
    failureText: FailureText.detailed,
  });
}

export function getStationsForRegion(regionId: number): Promise<ResultMap> {
  return frame.call({
    request: async () => {
      // Built inside the request callback, so an id that pathSegment refuses ends in a failure
      // result, not in a rejected promise.
      const response = await anonymousGet(`/api/zones/${pathSegment(regionId)}/stations`);
      Logger.log('getStationsForRegion response status: ' + response.status);
      if (response.status === 200) Logger.log('Stations fetched successfully for region ' + regionId);
      else Logger.log('Failed to fetch stations: ' + response.status);
      return response;
    },
    successMessage: null,
    failureMessage: 'Failed to load stations',
    failureReadsBody: false,
    payload: (body) => ({ stations: field(body, 'data') ?? [] }),
    errorPrefix: `Error fetching stations for region ${regionId}: `,
    failureText: FailureText.detailed,
  });
}

export function fetchZones(): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('GET', '/zones?active=1'),
    successMessage: null,
    failureMessage: 'Failed to load zones',
    failureReadsBody: false,
    // Reads zones even when the same body also has data, which is the key getRegions uses.
    payload: (body) => ({ zones: field(body, 'zones') ?? [] }),
    errorPrefix: null,
    failureText: FailureText.detailed,
  });
}

export function fetchStationsForRegion(regionId: number): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('GET', `/zones/${pathSegment(regionId)}/stations`),
    successMessage: null,
    failureMessage: 'Failed to load stations',
    failureReadsBody: false,
    payload: (body) => ({ stations: field(body, 'stations') ?? [] }),
    errorPrefix: null,
    failureText: FailureText.detailed,
  });
}

/** POST "/rider/zone/change": ids as decimal text; the whole answer under `data`, no message. */
export async function changeMyZone(
  regionId: number,
  options: { stationId?: number | null } = {},
): Promise<ResultMap> {
  const body: Record<string, string> = { region_id: String(regionId) };
  // Compares with undefined and null rather than testing for truth, so a station id of 0 would
  // still be sent, as '0'. Region 3 with station 12 gives { region_id: '3', station_id: '12' };
  // without a station the key is absent.
  if (options.stationId !== undefined && options.stationId !== null)
    body.station_id = String(options.stationId);
  const result = await frame.call({
    request: () => frame.authenticatedRequest('POST', '/rider/zone/change', body),
    successMessage: null,
    failureMessage: 'Failed to change zone',
    // An answer that is not an object throws here and turns the change into a failure.
    payload: (json) => ({ data: asObject(json) }),
    errorPrefix: null,
    failureText: FailureText.detailed,
  });
  if (result.success) {
    // Takes the message key out by copying the others; the server's own text can still be read in
    // data.
    const { message: _none, ...rest } = result;
    return rest as ResultMap;
  }
  // A failure keeps its message, since that is the text that tells the caller what went wrong.
  return result;
}
