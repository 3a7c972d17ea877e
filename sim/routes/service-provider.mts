// Service-provider back end: the professional's own data, picture and push-device token (the weekly
// availability ranges are in availability.mts).
import { numberFrom, originOf, refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';
import { AVATARS_PATH } from './boweb.mts';

export const serviceProviderBackEnd: BackEnd = {
  name: 'service-provider',
  prefix: '/ServiceProviderREST',
  routes: async (app, { state }) => {
    const professionalOf = (id: number | null | undefined) =>
      state.professionals.find((professional) => professional.professionalId === id);

    // The device that receives the user's push messages; the latest registration wins.
    typed(app).put(
      '/contractor/professionals/professional/token',
      {
        config: { access: 'session' },
        schema: {
          // Blank and the text "null" are no token, as a signed-out app sends them.
          headers: Type.Object({
            mobiledevicetoken: Type.String({
              pattern: '^(?!\\s*null\\s*$)\\s*\\S',
              refusal: 'Falta el token del dispositivo (mobileDeviceToken).',
            }),
          }),
        },
      },
      async (request) => {
        const deviceToken = request.headers.mobiledevicetoken.trim();
        const userId = request.session!.account.userId;
        state.deviceTokens = state.deviceTokens.filter((entry) => entry.userId !== userId);
        state.deviceTokens.push({ userId, mobileDeviceToken: deviceToken, at: state.currentTime().toISOString() });
        return { updated: true };
      },
    );

    // Identified by the token alone.
    app.get('/contractor/professionals/my-info-login', { config: { access: 'session' } }, async (request, reply) => {
      const professional = professionalOf(state.professionalIdOf(request.session));
      if (!professional) return refuse(reply, 404, 'El usuario no es un profesional.');
      return {
        professionalId: professional.professionalId,
        professionalCanAccept: professional.canAccept,
        professionalName: professional.name,
        professionalAddress: professional.address,
        professionalRfc: professional.rfc,
        professionalEmail: professional.email,
        professionalPhoneNumber: professional.phone,
        tipoDocumento: professional.tipoDocumento,
      };
    });

    // A professional without a picture is an empty answer.
    app.get<{ Querystring: { contractorsProfessionalId?: string } }>(
      '/contractor/professionals/picture',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professional = professionalOf(numberFrom(request.query.contractorsProfessionalId));
        if (!professional) return refuse(reply, 404, 'El profesional no existe.');
        if (!professional.picture) return reply.send();
        return { urlFileProfile: `${originOf(request)}${AVATARS_PATH}/${professional.picture}` };
      },
    );
  },
};
