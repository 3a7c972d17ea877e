/*
 * Builds the environment record for mode "uat-ziv", production flag false.
 */
import { BUILD_SETTINGS } from './build-settings';
import { createEnvironment } from './environment-record';

export const ENV = createEnvironment('uat-ziv', BUILD_SETTINGS);
export { BUILD_SETTINGS };
