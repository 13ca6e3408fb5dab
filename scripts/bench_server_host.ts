// One development server for `npm run bench:server`, in a process of its own so that the load does not
// share its event loop: with a state file (its path the first argument), or in memory (no argument).
// It prints its address and, as `npm start` does, the SMS codes it "texts".
import { buildServer } from '../server/app';

const dataFile = process.argv[2];
const app = await buildServer({ logger: false, dataFile, fresh: true });
console.log(`listening ${await app.listen({ host: '127.0.0.1', port: 0 })}`);
