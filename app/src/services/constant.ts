import { settings } from '../settings';

/** The captain API's base address, without a trailing "/". */
export const constant = {
  api: settings.apiBase,
};
