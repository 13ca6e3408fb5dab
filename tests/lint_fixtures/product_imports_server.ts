/*
 * Exports buildServer uncalled: importing this loads the server's module but builds nothing here.
 */
import { buildServer } from '../../../server/app';

export const server = buildServer;
