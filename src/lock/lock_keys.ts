// The lock's stored values, read by the start-up frame before the lock's own code is there.

/** The stored flag of a locked app, kept across restarts. */
export const appLockedKey = 'app_locked';
/** This device's auto-lock delay in seconds. */
export const autoLockSecondsKey = 'auto_lock_seconds';
/** Whether the user could open a secure library, as last known. */
export const hasSecureLibraryKey = 'has_secure_library';
