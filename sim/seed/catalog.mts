// The SKU catalogue of the Santiago unit with its prices per commune, and the pricing back end's
// cost concepts.
import type { CostConcept, Sku, SkuComune } from '../model.mts';
import { SANTIAGO_UNIT_UUID } from './tenant.mts';

/** The unit labels that SKUs are created with. */
export const MEASURE_UNITS = [
  'Unidades (un)',
  'Horas (h)',
  'Metros cuadrados (m2)',
  'Metros (m)',
  'Kilogramos (Kg)',
  'Watts (W)',
  'British Termal Unit (BTU)',
  'Global (gl)',
];

const ALL_SERVICES = [301, 302, 303, 304, 305, 306];

/** [id, name, unit, services, price in CLP in Santiago Centro] */
const SKUS: [number, string, string, number[], number][] = [
  [6001, 'Llave de paso de bola 1/2"', 'Unidades (un)', [301, 305], 12990],
  [6002, 'Flexible de agua 40 cm', 'Unidades (un)', [301, 305], 4590],
  [6003, 'Cinta teflón 12 mm', 'Unidades (un)', [301, 305], 990],
  [6004, 'Unión de cobre 3/4"', 'Unidades (un)', [301], 2490],
  [6005, 'Sellante de silicona neutra', 'Unidades (un)', [301], 5990],
  [6006, 'Enchufe doble 10 A', 'Unidades (un)', [302, 306], 3990],
  [6007, 'Cable THHN 2,5 mm²', 'Metros (m)', [302, 306], 890],
  [6008, 'Interruptor automático 16 A', 'Unidades (un)', [306], 8990],
  [6009, 'Cilindro de cerradura 60 mm', 'Unidades (un)', [303], 15990],
  [6010, 'Gas refrigerante R410A', 'Kilogramos (Kg)', [304], 24990],
  [6011, 'Filtro para aire acondicionado split', 'Unidades (un)', [304], 9990],
  [6012, 'Mano de obra adicional', 'Horas (h)', ALL_SERVICES, 18000],
  [6013, 'Canaleta PVC 20×10 mm', 'Metros (m)', [302], 1290],
  [6014, 'Pintura látex para retoque', 'Metros cuadrados (m2)', [301, 303], 3500],
  // Enough plumbing items for a search of a plumbing service to run over more than one page.
  [6015, 'Abrazadera metálica 1/2"', 'Unidades (un)', [301, 305], 1490],
  [6016, 'Llave angular 1/2"', 'Unidades (un)', [301, 305], 6990],
  [6017, 'Manguera de desagüe', 'Metros (m)', [301, 305], 2990],
  [6018, 'Niple de bronce 1/2"', 'Unidades (un)', [301, 305], 1990],
  [6019, 'Tapagorro 1/2"', 'Unidades (un)', [301, 305], 790],
  [6020, 'Válvula de retención 1/2"', 'Unidades (un)', [301, 305], 9990],
  [6021, 'Tubería PPR 20 mm', 'Metros (m)', [301, 305], 2490],
  [6022, 'Adhesivo para PVC 120 ml', 'Unidades (un)', [301, 305], 4990],
];

/** Price factor per commune (zone id): the eastern communes cost more. */
const COMMUNE_FACTORS: Record<number, number> = { 1: 1.1, 2: 1.05, 3: 1.15, 4: 1, 5: 1, 6: 1, 7: 1.15, 8: 0.95 };

const roundTo = (value: number, step: number) => Math.round(value / step) * step;

export function buildSkus(): Sku[] {
  return SKUS.map(([skuId, skuName, skuMeasureUnit, services]) => ({
    skuId,
    skuName,
    skuMeasureUnit,
    services: [...services],
    businessUnitId: SANTIAGO_UNIT_UUID,
    owner: null,
  }));
}

/** Every catalogue SKU priced in every Santiago commune; the cost is 70 % of the price. */
export function buildSkuComunes(): SkuComune[] {
  const prices: SkuComune[] = [];
  SKUS.forEach(([skuId, , , , basePrice], skuIndex) => {
    for (const [commune, factor] of Object.entries(COMMUNE_FACTORS)) {
      const price = roundTo(basePrice * factor, 10);
      prices.push({
        skuComuneId: 80000 + skuIndex * 10 + Number(commune),
        skuId,
        communeId: Number(commune),
        price,
        cost: roundTo(price * 0.7, 10),
        businessUnitId: SANTIAGO_UNIT_UUID,
      });
    }
  });
  return prices;
}

/** The price record of a catalogue SKU in a commune, for the seeded budget lines. */
export const skuComuneIdOf = (skuId: number, communeId: number) => 80000 + (skuId - 6001) * 10 + communeId;

export function buildCostConcepts(): CostConcept[] {
  return [
    {
      id: 9501,
      nameConcept: 'Visita técnica',
      costBase: 15000,
      costTotal: 10000,
      rateType: 'FIJA',
      services: ALL_SERVICES,
    },
    {
      id: 9502,
      nameConcept: 'Hora de mano de obra',
      unitMeasurement: 'Horas (h)',
      costBase: 18000,
      costTotal: 12600,
      rateType: 'UNITARIA',
      services: ALL_SERVICES,
    },
    {
      id: 9503,
      nameConcept: 'Metro lineal de cañería de cobre',
      unitMeasurement: 'Metros (m)',
      costBase: 9500,
      costTotal: 6650,
      rateType: 'UNITARIA',
      services: [301, 305],
    },
    {
      id: 9504,
      nameConcept: 'Punto eléctrico adicional',
      unitMeasurement: 'Unidades (un)',
      costBase: 14000,
      costTotal: 9800,
      rateType: 'UNITARIA',
      services: [302, 306],
    },
    {
      id: 9505,
      nameConcept: 'Traslado fuera del radio urbano',
      costBase: 8000,
      costTotal: 8000,
      rateType: 'FIJA',
      services: ALL_SERVICES,
    },
    {
      id: 9506,
      nameConcept: 'Carga de gas refrigerante',
      unitMeasurement: 'Kilogramos (Kg)',
      costBase: 26000,
      costTotal: 18200,
      rateType: 'UNITARIA',
      services: [304],
    },
  ];
}
