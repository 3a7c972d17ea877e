// Applicant-registration back end. The app calls it with the built-in service account's session.
import type { Specialty } from '../model.mts';
import { header, refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';

/**
 * The query string's schema is built from this list, so a type added here is accepted by the route
 * without any other change there.
 */
export const DOCUMENT_TYPES = ['RUT', 'PP', 'CC', 'CE', 'NIT', 'CI', 'DNI'];

/**
 * A plus sign and 8 to 14 digits, with nothing in between or around. +56912345678 has 11 digits
 * and passes; the same number written with spaces doesn't.
 */
export const PHONE_PATTERN = /^\+\d{8,14}$/;

/**
 * The order matters to the caller: the check stops at the first absent header and names that one.
 * With `as const` the names also become the keys of ApplicantHeaders, so list and type can't drift
 * apart.
 */
const REQUIRED_HEADERS = [
  'email',
  'numeroDocumento',
  'nombre',
  'apellido',
  'telefono',
  'mainZone',
  'mainZoneName',
  'bu',
  'country',
  'countryId',
] as const;

type ApplicantHeaders = Record<(typeof REQUIRED_HEADERS)[number], string>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The truth test comes first because typeof null is also 'object', and reading id from null would
 * throw. An id sent as text, such as "5", is rejected, as no conversion is done here.
 */
const isNamedId = (value: unknown): value is { id: number; name: string } =>
  !!value &&
  typeof value === 'object' &&
  Number.isInteger((value as { id: unknown }).id) &&
  typeof (value as { name: unknown }).name === 'string';

/** The body is an array of exactly one specialty with at least one service. */
function specialtyFrom(body: unknown): Specialty | undefined {
  if (!Array.isArray(body) || body.length !== 1) return undefined;
  const [record] = body as unknown[];
  if (!isNamedId(record)) return undefined;
  const service = (record as { service?: unknown }).service;
  if (!Array.isArray(service) || service.length === 0 || !service.every(isNamedId)) return undefined;
  // Rebuilt field by field, so extra properties in the body don't end up in the stored applicant.
  return {
    id: record.id,
    name: record.name,
    service: service.map(({ id, name }) => ({ id, name })),
  };
}

export const postulationBackEnd: BackEnd = {
  name: 'postulation',
  prefix: '/PostulationREST/rest',
  routes: async (app, { state }) => {
    typed(app).put(
      '/postulation/postulacion',
      {
        config: { access: 'service' },
        schema: {
          querystring: Type.Object({
            tipoDocumento: Type.Union(
              DOCUMENT_TYPES.map((type) => Type.Literal(type)),
              { refusal: 'El tipo de documento no es válido.' },
            ),
          }),
        },
      },
      async (request, reply) => {
        const { tipoDocumento } = request.query;
        // The cast promises more than the empty object holds. It becomes true only once the loop
        // below has run to its end, so nothing may read the values before that.
        const values = {} as ApplicantHeaders;
        for (const name of REQUIRED_HEADERS) {
          // Trimmed before the test, so a header made of blanks counts as absent. The trimmed text
          // is also what the later checks see and what gets stored.
          const value = header(request, name)?.trim();
          if (!value) return refuse(reply, 400, `Falta el dato obligatorio «${name}».`);
          values[name] = value;
        }
        if (!EMAIL_PATTERN.test(values.email)) return refuse(reply, 400, 'El correo ingresado no es válido.');
        if (!PHONE_PATTERN.test(values.telefono)) {
          return refuse(reply, 400, 'El teléfono debe tener formato internacional, por ejemplo +56912345678.');
        }
        const unit = state.businessUnit(values.bu);
        if (!unit) return refuse(reply, 400, 'La unidad de negocio indicada no existe.');
        // Headers are text while the unit's ids may be numbers, so the unit's side is turned into
        // text here and for the zones below.
        if (values.countryId !== String(unit.countryId)) {
          return refuse(reply, 400, 'El país indicado no corresponde a la unidad de negocio.');
        }
        if (!unit.zones.some((zone) => String(zone.id) === values.mainZone)) {
          return refuse(reply, 400, 'La comuna seleccionada no pertenece a la unidad de negocio.');
        }
        // The specialty must pass two tests: the shape of the body first, then membership in the
        // unit's categories by id. The second relies on the unit found above.
        const specialty = specialtyFrom(request.body);
        if (!specialty) return refuse(reply, 400, 'La especialidad enviada no tiene el formato esperado.');
        if (!unit.categories.some((category) => category.id === specialty.id)) {
          return refuse(reply, 400, 'La especialidad seleccionada no pertenece a la unidad de negocio.');
        }
        const email = values.email.toLowerCase();
        // Earlier applicants and existing accounts both block an address. The 'email' in record
        // test is needed because not every record in the joined list has that field.
        const taken = [...state.applicants, ...state.accounts].some(
          (record) => 'email' in record && record.email.toLowerCase() === email,
        );
        if (taken) {
          return refuse(reply, 409, 'El correo ingresado ya se encuentra registrado.');
        }
        // The only write of the route, placed after the last check, so a refused request registers
        // nobody.
        const applicant = state.addApplicant({ ...values, tipoDocumento, specialty });
        return { id: applicant.id, estado: applicant.estado };
      },
    );
  },
};
