#!/usr/bin/env node
// Holds CPU cores busy for a while, then stops by itself: for trying the test suite on a loaded
// machine. `node scripts/cpu-load.mjs [cores] [seconds]`, by default half the cores for 10 minutes.
import { cpus } from 'node:os';
import { Worker } from 'node:worker_threads';

const cores = Number(process.argv[2]) || Math.max(1, Math.floor(cpus().length / 2));
const seconds = Number(process.argv[3]) || 600;
const until = Date.now() + seconds * 1000;
const spin = `const until = ${until}; let x = 0; while (Date.now() < until) x = (x + Math.sqrt(x + 1)) % 1e9;`;
for (let i = 0; i < cores; i += 1) new Worker(spin, { eval: true });
console.log(`cpu-load: ${cores} cores busy for ${seconds} s`);
