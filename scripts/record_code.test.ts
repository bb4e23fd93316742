/*
 * Compares the generated file, character for character, with code freshly built from the tables,
 * and checks the limit on in-line lists.
 */
import { instant, text, whole } from '../src/models/fields';
import { codeFile, currentRecordCode, recordCode, writtenRecordCode } from './record_code';

test(`${codeFile} is written from the tables of src/models/records.ts (else run: npx tsx scripts/record_code.ts)`, async () => {
  expect(writtenRecordCode()).toBe(await currentRecordCode());
});

test('reads records in line in lists only where every field is a text or an instant', () => {
  const fields = { at: instant, label: text, count: whole };
  // The table name is passed in, since the default lookup throws for a table records.ts does not
  // export.
  expect(() => recordCode({ Sample: { fields, inlineInLists: true } }, () => 'sampleFields')).toThrow(
    'Sample.count: only texts and instants are read in line',
  );
});
