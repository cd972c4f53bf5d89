/**
 * Firebase start-up. The app uses no Firebase service and this build carries no Firebase web
 * configuration, so the step completes at once and no Firebase code ships in the bundle. A deployment
 * that needs Firebase on the phone initialises it here with its platform configuration.
 */
export async function initialiseFirebase(): Promise<void> {}
