// Prints the scrypt hash of a password for the user fixtures:
//   npx tsx devserver/src/hash-password.ts <password>
import { hashPassword } from './passwords';

const [plain] = process.argv.slice(2);
if (!plain) {
  console.error(`usage: npx tsx ${process.argv[1]} <plain text>`);
  process.exit(1);
}
// The output is the scrypt hash that goes into the fixture, never the password itself.
const fixtureHash = hashPassword(plain);
console.log(fixtureHash);
