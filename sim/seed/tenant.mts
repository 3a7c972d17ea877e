// The demo tenant: a home-services company working in Santiago, Lima and Bogotá.
import type { BusinessUnit, Country, IdentificationType, Tenant } from '../model.mts';

/** Matches APP_TENANT_ID in settings/local.env. */
export const DEMO_TENANT_ID = '5f0c7d2e-3b1a-4c8e-9d6f-2a7b8c9d0e1f';

export const LOGO_PATH = '/boweb/assets/logo.svg';

export const CountryId = { Chile: 1, Colombia: 2, Peru: 3, Mexico: 4, Argentina: 5 } as const;

export const SANTIAGO_UNIT_UUID = '8a4f2c61-7d3e-4b9a-a1c5-3e6f9d2b7c40';
export const LIMA_UNIT_UUID = 'c2d9e7f3-1a6b-4f08-9e3d-5b7a2c4f6e81';
export const BOGOTA_UNIT_UUID = 'e5b1a8d4-6c2f-4d7e-8a9b-1f3c5e7d9a02';

// Listed in the order the platform answers them: not sorted.
const countries: Country[] = [
  { id: CountryId.Peru, name: 'Perú' },
  { id: CountryId.Chile, name: 'Chile' },
  { id: CountryId.Argentina, name: 'Argentina' },
  { id: CountryId.Colombia, name: 'Colombia' },
  { id: CountryId.Mexico, name: 'México' },
];

const passport: IdentificationType = { id: 'PP', name: 'PASAPORTE' };

const identificationTypes: Record<number, IdentificationType[]> = {
  [CountryId.Chile]: [{ id: 'RUT', name: 'RUT' }, passport],
  [CountryId.Colombia]: [
    { id: 'CC', name: 'CC' },
    { id: 'CE', name: 'CE' },
    { id: 'NIT', name: 'NIT' },
    passport,
  ],
  [CountryId.Peru]: [{ id: 'DNI', name: 'DNI' }, { id: 'CE', name: 'CE' }, passport],
  [CountryId.Mexico]: [{ id: 'CI', name: 'INE' }, passport],
  [CountryId.Argentina]: [{ id: 'DNI', name: 'DNI' }, passport],
};

const businessUnits: BusinessUnit[] = [
  {
    businessUnitUUID: SANTIAGO_UNIT_UUID,
    name: 'Holbrix Hogar Santiago',
    code: 'HOG-SCL',
    countryId: CountryId.Chile,
    categories: [
      { id: 11, name: 'Gasfitería' },
      { id: 12, name: 'Electricidad' },
      { id: 13, name: 'Cerrajería' },
      { id: 14, name: 'Climatización' },
    ],
    zones: [
      { id: 13123, name: 'Providencia' },
      { id: 13120, name: 'Ñuñoa' },
      { id: 13114, name: 'Las Condes' },
      { id: 13119, name: 'Maipú' },
      { id: 13101, name: 'Santiago Centro' },
      { id: 13110, name: 'La Florida' },
      { id: 13132, name: 'Vitacura' },
      { id: 13201, name: 'Puente Alto' },
    ],
  },
  {
    businessUnitUUID: LIMA_UNIT_UUID,
    name: 'Holbrix Hogar Lima',
    code: 'HOG-LIM',
    countryId: CountryId.Peru,
    categories: [
      { id: 21, name: 'Gasfitería' },
      { id: 22, name: 'Electricidad' },
    ],
    zones: [
      { id: 150122, name: 'Miraflores' },
      { id: 150131, name: 'San Isidro' },
      { id: 150140, name: 'Santiago de Surco' },
      { id: 150104, name: 'Barranco' },
    ],
  },
  {
    businessUnitUUID: BOGOTA_UNIT_UUID,
    name: 'Holbrix Hogar Bogotá',
    code: 'HOG-BOG',
    countryId: CountryId.Colombia,
    categories: [
      { id: 31, name: 'Plomería' },
      { id: 32, name: 'Electricidad' },
      { id: 33, name: 'Pintura' },
    ],
    zones: [
      { id: 1101, name: 'Usaquén' },
      { id: 1102, name: 'Chapinero' },
      { id: 1111, name: 'Suba' },
      { id: 1113, name: 'Teusaquillo' },
    ],
  },
];

export function buildTenant(): Tenant {
  return structuredClone({
    id: DEMO_TENANT_ID,
    name: 'Holbrix',
    theme: {
      'logo-mobil': LOGO_PATH,
      'logo-web': LOGO_PATH,
      'primary-color': '#0E7C86',
      'secondary-color': '#F2A900',
      'text-color': '#1F2933',
      'background-color': '#FFFFFF',
    },
    countries,
    identificationTypes,
    businessUnits,
  });
}
