/** A service-account user name and password, supplied as build settings. */
export interface ServiceAccountCredentials {
  user: string;
  password: string;
}

/** Values supplied outside the source for each build (see settings/example.env). */
export interface BuildSettings {
  tenant: string;
  gatewayUrl: string;
  registrationHostUrl: string;
  bowebUrl: string;
  proappUrl: string;
  featureFlagsHostUrl: string;
  featureFlagsClientKey: string;
  googleMapsApiKey: string;
  /** The map service's key of its static map pictures (empty: none). */
  googleMapsStaticApiKey: string;
  /** The web build's push channel (the simulator's); empty: no push messaging in the web build. */
  webPushUrl: string;
  crashReportingDsn: string;
  serviceAccounts: {
    test: ServiceAccountCredentials | null;
    production: ServiceAccountCredentials | null;
  };
  /** The quarn business unit, whose bookings are quoted with SKUs (empty: none). */
  quarnBuId: string;
  /** The fixed address the budget and the payment proof are sent to (empty: none). */
  budgetRecipientEmail: string;
  testHooks: boolean;
}
