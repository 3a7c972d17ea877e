/*
 * Builds the environment record for mode "dev" from BUILD_SETTINGS.
 */
import { BUILD_SETTINGS } from './build-settings';
import { createEnvironment } from './environment-record';

export const ENV = createEnvironment('dev', BUILD_SETTINGS);
export { BUILD_SETTINGS };
