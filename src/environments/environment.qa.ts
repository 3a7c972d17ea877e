/*
 * Builds the environment record for mode "qa", production flag false.
 */
import { BUILD_SETTINGS } from './build-settings';
import { createEnvironment } from './environment-record';

export const ENV = createEnvironment('qa', BUILD_SETTINGS);
export { BUILD_SETTINGS };
