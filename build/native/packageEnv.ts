/** Set to "1" in the environment of the web build that goes into the native packages. */
export const NATIVE_PACKAGE_ENV = 'FERROWEN_NATIVE_PACKAGE'
