import { writeGeneratedFiles } from './generatedFiles';

// npm run device-check:files: the phone check list and the Robo script again from the app's texts.
const changed = writeGeneratedFiles();
console.log(changed.length === 0 ? 'docs/phone-check.md and the Robo script already follow the texts.' : `Rewritten: ${changed.join(', ')}`);
