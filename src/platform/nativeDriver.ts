/** Animations that can run on the platform's native driver do so. */
export const USE_NATIVE_DRIVER = true;
