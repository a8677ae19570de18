// Development defaults shared by the stand-in server and the app's build when no setting is given.
// None of these is a secret: they only open the stand-in server that runs on a developer's machine.

/** API key that the stand-in server accepts unless API_KEY says otherwise (32 letters and digits). */
export const DEV_API_KEY = 'KrvDesa2026StandInServerKey00001'

/** Password of the two demo accounts unless DEMO_PASSWORD says otherwise. */
export const DEV_DEMO_PASSWORD = 'farmacia123'

/** Port of the stand-in server unless PORT says otherwise. */
export const DEV_PORT = 8080
