// Back-office web: the tenant's assets that the app shows, such as the logo.
import type { BackEnd } from '../http.mts';
import { LOGO_PATH } from '../seed/tenant.mts';

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
  <rect x="4" y="8" width="48" height="48" rx="12" fill="#0E7C86"/>
  <path d="M18 20v24M38 20v24M18 32h20" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <text x="64" y="42" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="#1F2933">Holbrix</text>
</svg>
`;

export const bowebBackEnd: BackEnd = {
  name: 'boweb',
  prefix: '/boweb',
  routes: async (app) => {
    app.get(LOGO_PATH.slice('/boweb'.length), { config: { access: 'public' } }, async (_request, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(LOGO_SVG),
    );
  },
};
