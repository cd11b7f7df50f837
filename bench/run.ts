// Runs every benchmark of the project in turn (`npm run bench -- <name>` for some of them),
// each printing its details, and ends with one table of all their figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { printTable, type Figure } from './table.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const figures: Figure[] = [];
for (const name of files) {
  console.log(`\n## ${name.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(path.join(here, name)).href)) as {
    run?: () => Promise<Figure[] | void> | Figure[] | void;
  };
  figures.push(...((await module.run?.()) ?? []));
}
console.log('\n## figures\n');
printTable(figures);
