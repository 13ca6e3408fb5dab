/*
 * Passes on the fakeApi factory itself, so each importer has to call it to get a fake.
 */
import { fakeApi } from '../../tests/helpers/fake_api';

export const api = fakeApi;
