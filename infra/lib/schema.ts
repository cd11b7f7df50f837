import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kind, parse, print } from 'graphql';

/** The one schema of both backends; the embedded server reads it as it stands. */
export const sourceSchemaPath = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../server/schema.graphql',
);

/** Scalars AppSync defines itself; it refuses a schema that declares them again. */
export const awsScalars = [
  'AWSDate',
  'AWSTime',
  'AWSDateTime',
  'AWSTimestamp',
  'AWSEmail',
  'AWSJSON',
  'AWSURL',
  'AWSPhone',
  'AWSIPAddress',
] as const;

/** The AppSync form of a schema: the same document without its AWS scalar declarations. */
export function appsyncSchema(source: string): string {
  const document = parse(source);
  const aws: ReadonlySet<string> = new Set(awsScalars);
  return print({
    ...document,
    definitions: document.definitions.filter(
      (definition) =>
        !(definition.kind === Kind.SCALAR_TYPE_DEFINITION && aws.has(definition.name.value)),
    ),
  });
}

export function readSourceSchema(): string {
  return fs.readFileSync(sourceSchemaPath, 'utf8');
}
