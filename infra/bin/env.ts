// Prints the web build's .env from the outputs file of `cdk deploy --outputs-file <file>`:
//   node --import tsx infra/bin/env.ts cdk-outputs.json [stack] > .env.production.local
import fs from 'node:fs';
import { envFile } from '../lib/outputs.ts';

const [file = 'cdk-outputs.json', stackName = 'Vantelo'] = process.argv.slice(2);
const all = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
const outputs = all[stackName];
if (!outputs) {
  console.error(
    `${file} has no outputs of the stack "${stackName}" (it has: ${Object.keys(all).join(', ')})`,
  );
  process.exit(1);
}
process.stdout.write(envFile(outputs));
