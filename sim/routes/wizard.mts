// Service-definition back end, booking questionnaires: the definition of one questionnaire with all
// its versions.
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import { WIZARD_DEFINITIONS } from '../seed/wizards.mts';

export const wizardBackEnd: BackEnd = {
  name: 'wizard',
  prefix: '/ServiceDefinitionREST/rest',
  routes: async (app) => {
    app.get<{ Querystring: { wizard?: string } }>(
      '/servicedefinition/wizard/all/id',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const id = numberFrom(request.query.wizard);
        if (id === undefined) return refuse(reply, 400, 'wizard requerido');
        const definition = WIZARD_DEFINITIONS.find((candidate) => candidate.id === id);
        if (!definition) return refuse(reply, 404, `El cuestionario ${request.query.wizard} no existe.`);
        return structuredClone(definition);
      },
    );
  },
};
