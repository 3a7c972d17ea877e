// Back-office web: the tenant's assets that the app shows, such as the logo and the professionals'
// pictures.
import type { FastifyReply } from 'fastify';
import { refuse, type BackEnd } from '../http.mts';
import { LOGO_PATH } from '../seed/tenant.mts';

export const AVATARS_PATH = '/boweb/assets/profesionales';

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
  <rect x="4" y="8" width="48" height="48" rx="12" fill="#0E7C86"/>
  <path d="M18 20v24M38 20v24M18 32h20" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <text x="64" y="42" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="#1F2933">Holbrix</text>
</svg>
`;

/** A partner tenant's logo: a rounded square of its colour with its initial, beside its name. */
function partnerLogoSvg(tenantName: string, colour: string): string {
  const text = tenantName.replace(/[<>&"']/g, '');
  const fill = /^#[0-9A-Fa-f]{6}$/.test(colour) ? colour : '#1F2933';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
  <rect x="4" y="8" width="48" height="48" rx="12" fill="${fill}"/>
  <text x="28" y="43" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="#FFFFFF">${text.slice(0, 1)}</text>
  <text x="64" y="42" font-family="Helvetica, Arial, sans-serif" font-size="24" font-weight="700" fill="#1F2933">${text}</text>
</svg>
`;
}

/** A round avatar with the person's initials. */
function avatarSvg(name: string): string {
  const initials = name
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word[0] ?? '')
    .join('')
    .toUpperCase()
    .replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="128" fill="#0E7C86"/>
  <circle cx="128" cy="104" r="46" fill="#BFE3E6"/>
  <path d="M44 214c14-42 48-62 84-62s70 20 84 62" fill="#BFE3E6"/>
  <text x="128" y="118" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#0B5F66">${initials}</text>
</svg>
`;
}

const svg = (reply: FastifyReply, body: string) =>
  reply
    .type('image/svg+xml')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .send(body);

export const bowebBackEnd: BackEnd = {
  name: 'boweb',
  prefix: '/boweb',
  routes: async (app, { state }) => {
    app.get(LOGO_PATH.slice('/boweb'.length), { config: { access: 'public' } }, async (_request, reply) =>
      svg(reply, LOGO_SVG),
    );

    // The partner tenants' logos: the name is looked up among the units' themes, never used as a path.
    app.get<{ Params: { file: string } }>(
      '/assets/logos/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        const unit = state.tenant.businessUnits.find(
          (candidate) => candidate.theme?.['logo-mobil'] === `/boweb/assets/logos/${request.params.file}`,
        );
        if (!unit?.theme) return refuse(reply, 404, 'La imagen no existe.');
        return svg(reply, partnerLogoSvg(unit.tenantName ?? unit.name, unit.theme['primary-color'] ?? ''));
      },
    );

    // Only the pictures the professionals have: the name is looked up, never used as a path.
    app.get<{ Params: { file: string } }>(
      `${AVATARS_PATH.slice('/boweb'.length)}/:file`,
      { config: { access: 'public' } },
      async (request, reply) => {
        const professional = state.professionals.find((candidate) => candidate.picture === request.params.file);
        if (!professional) return refuse(reply, 404, 'La imagen no existe.');
        return svg(reply, avatarSvg(professional.name));
      },
    );
  },
};
