/** The Android run-time permissions the guard asks for. */
export type AndroidPermission = 'READ_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE';

/**
 * The system's permission request: answers 1 when the permission is granted, another value when it is refused,
 * or rejects when the request itself failed. `explain` shows why the app asks before the system dialog.
 */
export type RequestPermission = (permission: AndroidPermission, options: { explain: boolean }) => Promise<number>;
