import { BUILD_SETTINGS } from './build-settings';
import { createEnvironment } from './environment-record';

/** The local build: mode "dev" with every back end on the simulator. */
export const ENV = createEnvironment('dev', BUILD_SETTINGS);
export { BUILD_SETTINGS };
