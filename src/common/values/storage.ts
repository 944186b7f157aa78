/** Keys of the device's key-value store. */
export const STORAGE_DEVICE_ALREADY_OPEN_KEY = 'device_already_open';
export const STORAGE_USER_PROFILE_KEY = 'user_profile';
export const STORAGE_APP_STATE_KEY = 'STORAGE_APP_STATE_KEY';
export const STORAGE_APP_SEARCHHISTORY_KEY = 'STORAGE_APP_SEARCHHISTORY_KEY';
