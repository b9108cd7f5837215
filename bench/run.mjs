// `npm run bench`: the benchmarks live in TypeScript beside the sandbox they drive; tsx loads them.
import { tsImport } from 'tsx/esm/api';

const { main } = await tsImport('./bench.ts', import.meta.url);
try {
  await main(process.argv.slice(2));
} catch (error) {
  // The loader's stack frames carry the whole compiled file; the message and the first frames suffice.
  console.error(error instanceof Error ? `${error.message}\n${(error.stack ?? '').split('\n').slice(1, 4).map((l) => l.slice(0, 200)).join('\n')}` : error);
  process.exit(1);
}
