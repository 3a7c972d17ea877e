// Professionals of other tenants, so the budget editor can be opened in each of its modes: an SKU
// budget (tenant Holbrix, or any booking of the quarn business unit), a cost-concept budget with
// its controls locked (URVA, ZEQ México) and a cost-concept budget open to edits (any other
// tenant). Their bookings are copies of demo bookings under numbers of their own: the two that open
// the budget editor are under way (state 4, where the work screen offers "Crear presupuesto"), and an
// accepted one of today fills the agenda's filter of the day. Each partner tenant has its own logo.
import type {
  Account,
  Booking,
  BusinessUnit,
  CostConcept,
  CostConceptBudget,
  Customer,
  Professional,
  TaxParameter,
  TenantTheme,
} from '../model.mts';
import { BudgetStatusCode, ServiceState } from '../model.mts';
import { utcText } from '../time.mts';
import { CURRENT_BOOKING_ID } from './bookings.mts';
import { costConceptLine } from './budgets.mts';
import { CountryId } from './tenant.mts';
import { ROLE_PROFESSIONAL } from './users.mts';

/** The quarn business unit: its bookings are always quoted with SKUs (the build's quarnBuId). */
export const QUARN_UNIT_UUID = '9a3e1f62-7c4d-4b8a-a5e2-3f1d6c8b0e74';
export const VALPARAISO_UNIT_UUID = 'd4a7c1e9-2b5f-4e3a-9c8d-6f1b3a5e7c20';
export const MONTERREY_UNIT_UUID = 'f1c8e3b6-4a2d-4b9e-8f7a-2c6d9e1b4a73';
export const CONCEPCION_UNIT_UUID = 'a8e2d5c1-7f3b-4c6a-9d2e-4b8f1a6c3e95';

const CLP = { alphabeticCode: 'CLP', numericCode: 152, minorUnit: 0, name: 'Peso chileno', symbol: '$' };
const MXN = { alphabeticCode: 'MXN', numericCode: 484, minorUnit: 2, name: 'Peso mexicano', symbol: '$' };

/** The communes of the copied bookings, so the partners' SKUs can be priced there. */
const PARTNER_ZONES = [
  { id: 2, name: 'Ñuñoa' },
  { id: 3, name: 'Las Condes' },
];

/** Where a partner tenant's logo is served (the back-office web's assets). */
export const partnerLogoPath = (code: string) => `/boweb/assets/logos/${code.toLowerCase()}.svg`;

/** A partner tenant's look: its logo and its colours. */
const partnerTheme = (code: string, primary: string): TenantTheme => ({
  'logo-mobil': partnerLogoPath(code),
  'logo-web': partnerLogoPath(code),
  'primary-color': primary,
  'secondary-color': '#F2A900',
  'text-color': '#1F2933',
  'background-color': '#FFFFFF',
});

/** Units of partner tenants; the registration screen never lists them. */
export function buildPartnerUnits(): BusinessUnit[] {
  const unit = (
    businessUnitUUID: string,
    name: string,
    code: string,
    tenantName: string,
    currency: BusinessUnit['currency'],
    countryId: number,
    timeZone: string,
    theme?: TenantTheme,
  ): BusinessUnit => ({
    businessUnitUUID,
    name,
    code,
    tenantName,
    currency,
    countryId,
    timeZone,
    categories: [],
    zones: PARTNER_ZONES.map((zone) => ({ ...zone })),
    ...(theme ? { theme } : {}),
  });
  return [
    unit(QUARN_UNIT_UUID, 'Quarn', 'QRN-SCL', 'Quarn', CLP, CountryId.Chile, 'America/Santiago'),
    unit(
      VALPARAISO_UNIT_UUID,
      'Valparaíso',
      'URV-VAP',
      'URVA',
      CLP,
      CountryId.Chile,
      'America/Santiago',
      partnerTheme('URV-VAP', '#5B2A86'),
    ),
    unit(
      MONTERREY_UNIT_UUID,
      'Monterrey',
      'ZEQ-MTY',
      'ZEQ México',
      MXN,
      CountryId.Mexico,
      'America/Monterrey',
      partnerTheme('ZEQ-MTY', '#C0392B'),
    ),
    unit(
      CONCEPCION_UNIT_UUID,
      'Concepción',
      'AND-CCP',
      'Servicios Andinos',
      CLP,
      CountryId.Chile,
      'America/Santiago',
      partnerTheme('AND-CCP', '#2E7D32'),
    ),
  ];
}

export function buildPartnerTaxParameters(): TaxParameter[] {
  const tax = (id: number, paramKey: string, paramValue: number, businessUnitId: string): TaxParameter => ({
    id,
    paramKey,
    paramValue,
    description: 'Impuesto al valor agregado',
    businessUnitId,
  });
  return [
    tax(11, 'IVA_VALPARAÍSO', 0.19, VALPARAISO_UNIT_UUID),
    tax(12, 'IVA_MONTERREY', 0.16, MONTERREY_UNIT_UUID),
    tax(13, 'IVA_CONCEPCIÓN', 0.19, CONCEPCION_UNIT_UUID),
  ];
}

interface PartnerProfessional {
  label: string;
  username: string;
  password: string;
  professionalId: number;
  userId: number;
  firstName: string;
  lastName: string;
  unit: string;
  /** [booking number, the demo booking it copies, the unit of its service definition, its state when not the copied one's]. */
  bookings: [number, number, string, number?][];
  opens: string;
}

export const PARTNER_PROFESSIONALS: PartnerProfessional[] = [
  {
    label: 'URVA',
    username: 'demo.urva',
    password: 'demo1234',
    professionalId: 3121,
    userId: 2121,
    firstName: 'Ignacio',
    lastName: 'Vargas',
    unit: VALPARAISO_UNIT_UUID,
    bookings: [
      [104701, 104511, VALPARAISO_UNIT_UUID],
      [104702, 104513, QUARN_UNIT_UUID, ServiceState.Started],
      [104703, CURRENT_BOOKING_ID, VALPARAISO_UNIT_UUID],
    ],
    opens: 'OT 104701: budget by cost concepts, locked; OT 104702 (quarn unit): SKU budget; OT 104703 accepted today',
  },
  {
    label: 'ZEQ México',
    username: 'demo.zeq',
    password: 'demo1234',
    professionalId: 3122,
    userId: 2122,
    firstName: 'Fernanda',
    lastName: 'Ortiz',
    unit: MONTERREY_UNIT_UUID,
    bookings: [
      [104711, 104511, MONTERREY_UNIT_UUID],
      [104712, 104513, QUARN_UNIT_UUID, ServiceState.Started],
      [104713, CURRENT_BOOKING_ID, MONTERREY_UNIT_UUID],
    ],
    opens: 'OT 104711: budget by cost concepts, locked; OT 104712 (quarn unit): SKU budget; OT 104713 accepted today',
  },
  {
    label: 'Otro tenant',
    username: 'demo.andes',
    password: 'demo1234',
    professionalId: 3123,
    userId: 2123,
    firstName: 'Tomás',
    lastName: 'Reyes',
    unit: CONCEPCION_UNIT_UUID,
    bookings: [
      [104721, 104511, CONCEPCION_UNIT_UUID],
      [104722, 104513, QUARN_UNIT_UUID, ServiceState.Started],
      [104723, CURRENT_BOOKING_ID, CONCEPCION_UNIT_UUID],
    ],
    opens: 'OT 104721: budget by cost concepts; OT 104722 (quarn unit): SKU budget; OT 104723 accepted today',
  },
];

export function buildPartnerAccounts(): Account[] {
  return PARTNER_PROFESSIONALS.map((partner) => ({
    kind: 'app',
    userId: partner.userId,
    username: partner.username,
    email: `${partner.username}@demo.sim`,
    password: partner.password,
    firstName: partner.firstName,
    lastName: partner.lastName,
    phone: `+5698${partner.userId}00`,
    roleId: ROLE_PROFESSIONAL,
    passwordNeedsReset: false,
    professionalId: partner.professionalId,
    businessUnitUUIDs: [partner.unit],
    disabledAt: null,
  }));
}

export function buildPartnerProfessionals(): Professional[] {
  return PARTNER_PROFESSIONALS.map((partner) => ({
    professionalId: partner.professionalId,
    name: `${partner.firstName} ${partner.lastName}`,
    address: 'Av. Brasil 2140, Valparaíso',
    rfc: `16.${partner.userId}.${partner.professionalId}-5`,
    email: `${partner.username}@demo.sim`,
    phone: `+5698${partner.userId}00`,
    tipoDocumento: 'RUT',
    canAccept: true,
    picture: null,
  }));
}

/** Copies of demo bookings for the partner professionals. */
export function buildPartnerBookings(demo: Booking[]): Booking[] {
  return PARTNER_PROFESSIONALS.flatMap((partner) =>
    partner.bookings.map(([id, copied, unit, state]) => {
      const original = structuredClone(demo.find((booking) => booking.id === copied)!);
      return {
        ...original,
        state: state ?? original.state,
        id,
        bookingId: id,
        professionalId: partner.professionalId,
        professional: `${partner.firstName} ${partner.lastName}`,
        definition: { ...original.definition, businessUnitId: unit },
        businessUnitId: unit,
        caseId: 880000 + (id - 104500) * 7,
      };
    }),
  );
}

/** The clients of the copied bookings, also known to the units of the copies, so their cards show names. */
export function buildPartnerCustomers(customers: Customer[], bookings: Booking[]): Customer[] {
  const added: Customer[] = [];
  for (const booking of bookings) {
    const known = (list: Customer[]) =>
      list.some((client) => client.id === booking.clientId && client.businessUnitUUID === booking.businessUnitId);
    const client = customers.find((candidate) => candidate.id === booking.clientId);
    if (client && !known(customers) && !known(added))
      added.push({ ...client, businessUnitUUID: booking.businessUnitId });
  }
  return added;
}

/** Cost-concept budgets of the partners' own-unit bookings, with a few lines each. */
export function buildPartnerCostConceptBudgets(now: Date, concepts: CostConcept[]): CostConceptBudget[] {
  const own = PARTNER_PROFESSIONALS.map((partner) => partner.bookings[0][0]);
  let nextLine = 5701;
  return own.map((bookingId, index) => {
    const id = 5511 + index;
    return {
      velmoBudget: {
        id,
        bookingId,
        runtimeMin: 120,
        comments: '',
        actualStatus: BudgetStatusCode.Created,
        createdAt: utcText(now),
        updatedAt: utcText(now),
      },
      lines: (
        [
          [9501, 1],
          [9502, 2],
        ] as [number, number][]
      ).map(([conceptId, amount]) =>
        costConceptLine(
          nextLine++,
          id,
          concepts.find((candidate) => candidate.id === conceptId)!,
          amount,
        ),
      ),
    };
  });
}

/** The demo seed with the partner tenants' units, sign-ins, bookings and budgets added. */
export function withPartnerTenants<T extends PartnerSeedParts>(now: Date, seed: T): T {
  seed.tenant.businessUnits.push(...buildPartnerUnits());
  seed.tenant.parameters.push(...buildPartnerTaxParameters());
  seed.accounts.push(...buildPartnerAccounts());
  seed.professionals.push(...buildPartnerProfessionals());
  const bookings = buildPartnerBookings(seed.bookings);
  seed.bookings.push(...bookings);
  seed.customers.push(...buildPartnerCustomers(seed.customers, bookings));
  seed.costConceptBudgets.push(...buildPartnerCostConceptBudgets(now, seed.costConcepts));
  return seed;
}

interface PartnerSeedParts {
  tenant: { businessUnits: BusinessUnit[]; parameters: TaxParameter[] };
  accounts: Account[];
  professionals: Professional[];
  bookings: Booking[];
  customers: Customer[];
  costConcepts: CostConcept[];
  costConceptBudgets: CostConceptBudget[];
}
