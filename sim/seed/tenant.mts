// The demo tenant: a home-services company working in Santiago, Lima and Bogotá.
import type { BusinessUnit, Country, Currency, IdentificationType, TaxParameter, Tenant } from '../model.mts';

/** Matches APP_TENANT_ID in settings/local.env. */
export const DEMO_TENANT_ID = '5f0c7d2e-3b1a-4c8e-9d6f-2a7b8c9d0e1f';

/**
 * A path without an origin, used for both the mobile and the web logo of the theme.
 */
export const LOGO_PATH = '/boweb/assets/logo.svg';

/**
 * These numbers link the countries, the identification types and the business units below, so a
 * new country needs an entry in the first two as well.
 */
export const CountryId = { Chile: 1, Colombia: 2, Peru: 3, Mexico: 4, Argentina: 5 } as const;

/**
 * The unit of the demo accounts, the job offers and all clients but one. The seed files import it
 * from here, so its value is written once.
 */
export const SANTIAGO_UNIT_UUID = 'b7d4e2a0-6c1f-4d3b-8a95-0e2f3c4d5a6b';
export const LIMA_UNIT_UUID = 'c2d9e7f3-1a6b-4f08-9e3d-5b7a2c4f6e81';
/**
 * Used for the unit itself and for its tax parameter, which must name the same unit.
 */
export const BOGOTA_UNIT_UUID = 'e5b1a8d4-6c2f-4d7e-8a9b-1f3c5e7d9a02';

// Listed in the order the platform answers them: not sorted.
const countries: Country[] = [
  { id: CountryId.Peru, name: 'Perú' },
  { id: CountryId.Chile, name: 'Chile' },
  { id: CountryId.Argentina, name: 'Argentina' },
  { id: CountryId.Colombia, name: 'Colombia' },
  { id: CountryId.Mexico, name: 'México' },
];

/**
 * minorUnit is the number of decimals: an amount in CLP has none, while PEN and COP have two. CLP
 * and COP share the symbol "$", so tell currencies apart by their code.
 */
const CLP: Currency = { alphabeticCode: 'CLP', numericCode: 152, minorUnit: 0, name: 'Peso chileno', symbol: '$' };
const PEN: Currency = { alphabeticCode: 'PEN', numericCode: 604, minorUnit: 2, name: 'Sol peruano', symbol: 'S/' };
const COP: Currency = { alphabeticCode: 'COP', numericCode: 170, minorUnit: 2, name: 'Peso colombiano', symbol: '$' };

/**
 * One object stands in the lists of all five countries. structuredClone keeps such sharing inside
 * a copy, so changing the passport entry of one country in a built tenant changes it for the
 * others too.
 */
const passport: IdentificationType = { id: 'PP', name: 'PASAPORTE' };

/**
 * Keyed by country id. A type's id is unique only within its country: "CE" occurs in Colombia and
 * Peru, "DNI" in Peru and Argentina.
 */
const identificationTypes: Record<number, IdentificationType[]> = {
  [CountryId.Chile]: [{ id: 'RUT', name: 'RUT' }, passport],
  [CountryId.Colombia]: [{ id: 'CC', name: 'CC' }, { id: 'CE', name: 'CE' }, { id: 'NIT', name: 'NIT' }, passport],
  [CountryId.Peru]: [{ id: 'DNI', name: 'DNI' }, { id: 'CE', name: 'CE' }, passport],
  [CountryId.Mexico]: [{ id: 'CI', name: 'CI' }, passport],
  [CountryId.Argentina]: [{ id: 'DNI', name: 'DNI' }, passport],
};

/**
 * Category and zone ids run on from unit to unit and do not restart: categories are 1–4, 5–6 and
 * 7–9, zones 1–8, 9–12 and 13–16. Names do repeat, "Electricidad" being 2, 6 and 8, so look them
 * up by id.
 */
const businessUnits: BusinessUnit[] = [
  {
    businessUnitUUID: SANTIAGO_UNIT_UUID,
    name: 'Santiago',
    code: 'HOG-SCL',
    countryId: CountryId.Chile,
    currency: CLP,
    timeZone: 'America/Santiago',
    categories: [
      { id: 1, name: 'Gasfitería' },
      { id: 2, name: 'Electricidad' },
      { id: 3, name: 'Cerrajería' },
      { id: 4, name: 'Climatización' },
    ],
    zones: [
      { id: 1, name: 'Providencia' },
      { id: 2, name: 'Ñuñoa' },
      { id: 3, name: 'Las Condes' },
      { id: 4, name: 'Maipú' },
      { id: 5, name: 'Santiago Centro' },
      { id: 6, name: 'La Florida' },
      { id: 7, name: 'Vitacura' },
      { id: 8, name: 'Puente Alto' },
    ],
  },
  {
    businessUnitUUID: LIMA_UNIT_UUID,
    name: 'Lima',
    code: 'HOG-LIM',
    countryId: CountryId.Peru,
    currency: PEN,
    timeZone: 'America/Lima',
    categories: [
      { id: 5, name: 'Gasfitería' },
      { id: 6, name: 'Electricidad' },
    ],
    zones: [
      { id: 9, name: 'Miraflores' },
      { id: 10, name: 'San Isidro' },
      { id: 11, name: 'Santiago de Surco' },
      { id: 12, name: 'Barranco' },
    ],
  },
  {
    businessUnitUUID: BOGOTA_UNIT_UUID,
    name: 'Bogotá',
    code: 'HOG-BOG',
    countryId: CountryId.Colombia,
    currency: COP,
    timeZone: 'America/Bogota',
    categories: [
      { id: 7, name: 'Plomería' },
      { id: 8, name: 'Electricidad' },
      { id: 9, name: 'Pintura' },
    ],
    zones: [
      { id: 13, name: 'Usaquén' },
      { id: 14, name: 'Chapinero' },
      { id: 15, name: 'Suba' },
      { id: 16, name: 'Teusaquillo' },
    ],
  },
];

/** The tax rate of each unit, named "IVA_" and the unit's name in upper case, accents kept. Lima has none. */
const parameters: TaxParameter[] = [
  {
    id: 1,
    paramKey: 'IVA_SANTIAGO',
    paramValue: 0.19,
    description: 'Impuesto al valor agregado',
    businessUnitId: SANTIAGO_UNIT_UUID,
  },
  {
    id: 2,
    paramKey: 'IVA_BOGOTÁ',
    paramValue: 0.19,
    description: 'Impuesto al valor agregado',
    businessUnitId: BOGOTA_UNIT_UUID,
  },
];

export function buildTenant(): Tenant {
  // The lists are module constants, so a deep copy keeps a caller's changes out of them and out of
  // the next tenant built. The data must stay plain, since structuredClone throws on a function.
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
    parameters,
  });
}
