// Monolith back end.
import { originOf, type BackEnd } from '../http.mts';
import { themeFor } from './login.mts';

export const monolithBackEnd: BackEnd = {
  name: 'monolith',
  prefix: '/VelmoMonoREST/rest',
  routes: async (app, { state }) => {
    app.get('/login/getTheme', { config: { access: 'session+userId' } }, async (request) =>
      themeFor(state, originOf(request)),
    );
  },
};
