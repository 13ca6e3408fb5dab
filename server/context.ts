import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { UploadStore } from './avatar_uploads';
import type { Faults } from './faults';
import type { ServerState } from './state';

/** Everything a route needs: the state (replaced on reset) and the faults tests set. */
export interface ServerContext {
  state: ServerState;
  readonly faults: Faults;
  /** Uploaded pictures by their object-storage path; memory only. */
  readonly uploads: UploadStore;
  /** "Texts" a code: printed to the log, where the README says codes appear. */
  readonly sendSms: (phone: string, code: string) => void;
}

export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

/** The shipped pictures and recordings, served under the object storage. */
export const MEDIA_DIR = resolve(import.meta.dirname, 'media');
