// Service-definition back end, booking questionnaires: the definition of one questionnaire with all
// its versions.
import { refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';
import { WIZARD_DEFINITIONS } from '../seed/wizards.mts';

export const wizardBackEnd: BackEnd = {
  name: 'wizard',
  prefix: '/ServiceDefinitionREST/rest',
  // Takes no `state`: the definitions are module constants, the same for every session.
  routes: async (app) => {
    typed(app).get(
      '/servicedefinition/wizard/all/id',
      {
        config: { access: 'session+userId' },
        schema: { querystring: Type.Object({ wizard: Type.Number({ refusal: 'wizard requerido' }) }) },
      },
      async (request, reply) => {
        // Already a number, coerced from the query text by the validator, so `===` matches the
        // definition's id.
        const id = request.query.wizard;
        const definition = WIZARD_DEFINITIONS.find((candidate) => candidate.id === id);
        if (!definition) return refuse(reply, 404, `El cuestionario ${request.query.wizard} no existe.`);
        // A deep copy, so that nothing done to the answer afterwards can alter the shared
        // definition.
        return structuredClone(definition);
      },
    );
  },
};
