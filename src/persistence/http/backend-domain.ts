import { ENV } from '../../environments/environment';

/** The tags that name one back end each; they travel as the query parameter "domain". */
export type BackendDomain =
  | 'boweb'
  | 'velmomono'
  | 'auth'
  | 'booking'
  | 'service_definition'
  | 'match'
  | 'service_provider'
  | 'providers'
  | 'postulation'
  | 'ubigeo';

/** The base URL of a back-end tag, or undefined for a tag that names no back end. */
export function setDomain(tag: string): string | undefined {
  const bases: Record<BackendDomain, string> = {
    boweb: ENV.url_boweb,
    velmomono: ENV.url_VelmoMonoREST,
    auth: ENV.url_LoginREST,
    booking: ENV.url_BookingREST,
    service_definition: ENV.url_ServiceDefinitionREST,
    match: ENV.url_MatchREST,
    service_provider: ENV.url_ServiceProviderREST,
    providers: ENV.url_providersRest,
    postulation: ENV.url_postulactionRest,
    ubigeo: ENV.url_ubigeoRest,
  };
  return Object.prototype.hasOwnProperty.call(bases, tag) ? bases[tag as BackendDomain] : undefined;
}
