// Every simulated back end. A new back end is one module here.
import type { BackEnd } from '../http.mts';
import { bookingBackEnd } from './booking.mts';
import { bowebBackEnd } from './boweb.mts';
import { flagsBackEnd } from './flags.mts';
import { loginBackEnd } from './login.mts';
import { monolithBackEnd } from './monolith.mts';
import { postulationBackEnd } from './postulation.mts';
import { serviceDefinitionBackEnd } from './service-definition.mts';

export const BACK_ENDS: BackEnd[] = [
  loginBackEnd,
  serviceDefinitionBackEnd,
  postulationBackEnd,
  bookingBackEnd,
  monolithBackEnd,
  bowebBackEnd,
  flagsBackEnd,
];
