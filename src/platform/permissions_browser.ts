import type { Permissions } from './permissions';

// A file input and a download need no runtime permission, so a browser holds every permission.
export const browserPermissions: Permissions = {
  status: async () => 'granted',
  request: async () => 'granted',
};
