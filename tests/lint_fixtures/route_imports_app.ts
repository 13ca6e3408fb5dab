/*
 * Depends on the app module one folder up, which would close an import cycle if that module
 * imported this one.
 */
import { buildServer } from '../app';

export const build = buildServer;
