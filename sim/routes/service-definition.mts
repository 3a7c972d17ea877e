// Service-definition back end: a business unit's service categories and zones.
import { header, type BackEnd } from '../http.mts';

export const serviceDefinitionBackEnd: BackEnd = {
  name: 'service-definition',
  prefix: '/ServiceDefinitionREST/rest',
  routes: async (app, { state }) => {
    app.get('/servicedefinition/obtener/categorys/bu', { config: { access: 'session+userId' } }, async (request) => {
      const unit = state.businessUnit(header(request, 'bu'));
      return unit ? unit.categories : [];
    });

    app.get<{ Params: { uuid: string } }>(
      '/servicedefinition/business-unit/:uuid/zones',
      { config: { access: 'session+userId' } },
      async (request) => ({ items: state.businessUnit(request.params.uuid)?.zones ?? [] }),
    );
  },
};
