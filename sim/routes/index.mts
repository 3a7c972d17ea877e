// Every simulated back end. A new back end is one module here.
import type { BackEnd } from '../http.mts';
import { accountBackEnd } from './account.mts';
import { availabilityBackEnd } from './availability.mts';
import { bookingBackEnd } from './booking.mts';
import { bowebBackEnd } from './boweb.mts';
import { chatBackEnd } from './chat.mts';
import { budgetsBackEnd } from './budgets.mts';
import { flagsBackEnd } from './flags.mts';
import { loginBackEnd } from './login.mts';
import { matchBackEnd } from './match.mts';
import { monolithBackEnd } from './monolith.mts';
import { notificationsBackEnd } from './notifications.mts';
import { postulationBackEnd } from './postulation.mts';
import { pricingBackEnd } from './pricing.mts';
import { proappBackEnd } from './proapp.mts';
import { pushBackEnd } from './push.mts';
import { serviceDefinitionBackEnd } from './service-definition.mts';
import { serviceProviderBackEnd } from './service-provider.mts';
import { unavailabilityBackEnd } from './unavailability.mts';
import { wizardBackEnd } from './wizard.mts';

/**
 * Importing a module is not enough: a back end takes part only once it is in this list. Two
 * entries may share a prefix, as chat and budgets do with /VelmoMonoREST/rest, so a new module's
 * paths must also differ from those of its neighbours. Fastify refuses to declare the same method
 * and path twice on one server, and that would show at start-up rather than on a request.
 */
export const BACK_ENDS: BackEnd[] = [
  loginBackEnd,
  serviceDefinitionBackEnd,
  wizardBackEnd,
  serviceProviderBackEnd,
  availabilityBackEnd,
  unavailabilityBackEnd,
  postulationBackEnd,
  bookingBackEnd,
  matchBackEnd,
  monolithBackEnd,
  chatBackEnd,
  accountBackEnd,
  notificationsBackEnd,
  budgetsBackEnd,
  pricingBackEnd,
  proappBackEnd,
  bowebBackEnd,
  flagsBackEnd,
  pushBackEnd,
];
