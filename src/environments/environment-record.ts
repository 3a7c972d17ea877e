/*
 * Turns the settings of a build into one flat record of addresses, keys and formats. The mode
 * affects only the record's production and mode fields; the remaining values are constants or come
 * from the settings. Service addresses are joined from a few base addresses, which are first
 * stripped of closing slashes.
 */
import type { BuildSettings } from './build-settings.model';

export type EnvironmentMode = 'dev' | 'qa' | 'uat' | 'uat-ziv' | 'production';

/** The environment record of one build. Field order matters to nobody, but is kept stable. */
export interface EnvironmentRecord {
  production: boolean;
  mode: string;
  app: string;
  country: string;
  language: string;
  extra_language: string;
  date_format: string;
  input_date_format: string;
  tenant: string;
  url_boweb: string;
  google_maps_api: string;
  /** Key of the map service's static map pictures. */
  google_maps_static_api: string;
  url_VelmoMonoREST: string;
  url_LoginREST: string;
  url_BookingREST: string;
  url_ServiceDefinitionREST: string;
  url_MatchREST: string;
  url_ServiceProviderREST: string;
  url_providersRest: string;
  url_postulactionRest: string;
  url_ubigeoRest: string;
  url_featureflags: string;
  url_proapp: string;
}

/**
 * Removes the whole run of slashes at the end, so "host/api//" becomes "host/api" and a path
 * appended with its own slash does not get a double one.
 */
const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * Only the exact mode "production" sets the production flag; "uat" and "uat-ziv" leave it false.
 * Settings such as serviceAccounts and testHooks are not copied, so callers read them from
 * BUILD_SETTINGS.
 */
export function createEnvironment(mode: EnvironmentMode, settings: BuildSettings): EnvironmentRecord {
  const gateway = withoutTrailingSlash(settings.gatewayUrl);
  const registrationHost = withoutTrailingSlash(settings.registrationHostUrl);
  return {
    production: mode === 'production',
    mode,
    app: 'velmopro',
    country: 'cl',
    language: 'es',
    extra_language: 'es_cl',
    date_format: 'dd-MM-yyyy',
    input_date_format: 'DD-MMM-YYYY',
    tenant: settings.tenant,
    url_boweb: withoutTrailingSlash(settings.bowebUrl),
    google_maps_api: settings.googleMapsApiKey,
    google_maps_static_api: settings.googleMapsStaticApiKey,
    url_VelmoMonoREST: `${gateway}/VelmoMonoREST`,
    url_LoginREST: `${gateway}/LoginREST`,
    url_BookingREST: `${gateway}/BookingREST`,
    url_ServiceDefinitionREST: `${gateway}/ServiceDefinitionREST`,
    url_MatchREST: `${gateway}/MatchREST`,
    url_ServiceProviderREST: `${gateway}/ServiceProviderREST`,
    url_providersRest: gateway,
    url_postulactionRest: `${registrationHost}/PostulationREST`,
    url_ubigeoRest: `${registrationHost}/UbigeoREST`,
    url_featureflags: `${withoutTrailingSlash(settings.featureFlagsHostUrl)}/api/features/${settings.featureFlagsClientKey}`,
    url_proapp: withoutTrailingSlash(settings.proappUrl),
  };
}
