// `npm run config-schema`: writes config.schema.json, the JSON Schema that editors use to complete
// and check a configuration document as it is typed. It is made from the app's own document check
// (src/config/schema.ts), descriptions included, so the two cannot drift apart; a test fails when
// the committed file is older than the check.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { z } from 'zod';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SCHEMA_PATH = path.join(ROOT, 'config.schema.json');

/** The document's JSON Schema, as an object. */
export async function buildConfigJsonSchema() {
  const { appConfigSchema } = await tsImport('../src/config/schema.ts', import.meta.url);
  // Draft 7 is the draft every common editor reads in full. The input side is the document as
  // written, before the check drops bad optional values.
  const schema = z.toJSONSchema(appConfigSchema, {
    target: 'draft-07',
    io: 'input',
    override: ({ zodSchema, jsonSchema }) => {
      // A fallback for a bad value is not a value to suggest.
      if (zodSchema._zod.def.type === 'catch') delete jsonSchema.default;
    },
  });
  return finishSchema(schema);
}

/** The schema as config.schema.json holds it: formatted as the repository formats JSON. */
export async function renderConfigJsonSchema(schema) {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(SCHEMA_PATH)) ?? {};
  return prettier.format(JSON.stringify(schema), { ...options, parser: 'json' });
}

// What the check does in code, said in the schema's own words: a shown entry needs text for its
// id, label and icon (hidden entries may leave them out), and a document may name its schema.
function finishSchema(schema) {
  const item =
    schema.properties.settings.properties.navigation.properties.main.properties.items.items;
  for (const field of ['id', 'label', 'icon']) {
    item.properties[field] = { type: 'string', ...item.properties[field] };
  }
  item.if = { properties: { show: { const: true } }, required: ['show'] };
  item.then = { required: ['id', 'label', 'icon'] };

  const { $schema, ...rest } = schema;
  return {
    $schema,
    title: 'Lumorra app configuration',
    description: "One merchant's app: its tabs, domain, colours and page settings.",
    ...rest,
    properties: {
      $schema: { type: 'string', description: 'This schema, for editors; the app ignores it.' },
      ...rest.properties,
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const text = await renderConfigJsonSchema(await buildConfigJsonSchema());
  await writeFile(SCHEMA_PATH, text);
  console.log(`Wrote ${path.relative(process.cwd(), SCHEMA_PATH) || SCHEMA_PATH}`);
}
