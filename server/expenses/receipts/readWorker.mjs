// A worker thread cannot start from a .ts file, even under tsx: this plain entry
// registers tsx's CommonJS loader inside the thread, then loads the reader.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

register();
createRequire(import.meta.url)('./readWorker.ts');
