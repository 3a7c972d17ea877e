// Feature-flag service: a GrowthBook SDK features document for the app's client key.
import type { SimState } from '../state.mts';
import type { BackEnd } from '../http.mts';
import { FLAGS_CLIENT_KEY } from '../seed/flags.mts';

interface FeatureDefinition {
  defaultValue: boolean;
  rules?: { condition: Record<string, string>; force: boolean }[];
}

/** Every flag defaults to off; the tenant's value, when it has one, is a rule on its id. */
export function featuresDocument(state: SimState) {
  const features: Record<string, FeatureDefinition> = {};
  for (const [key, value] of Object.entries(state.flags)) {
    features[key] =
      value === undefined
        ? { defaultValue: false }
        : { defaultValue: false, rules: [{ condition: { tenant: state.tenant.id }, force: value }] };
  }
  return { status: 200, features, dateUpdated: state.flagsUpdatedAt };
}

export const flagsBackEnd: BackEnd = {
  name: 'flags',
  prefix: '/flags',
  routes: async (app, { state }) => {
    app.get<{ Params: { clientKey: string } }>(
      '/api/features/:clientKey',
      { config: { access: 'public' } },
      async (request, reply) => {
        if (request.params.clientKey !== FLAGS_CLIENT_KEY) {
          return reply.code(400).send({ status: 400, error: 'Invalid API key' });
        }
        return featuresDocument(state);
      },
    );
  },
};
